/** The route keys of the permission flags, in the order the route lists them. */
export const PERMISSION_KEYS = [
  'isSupportEnterprise',
  'isSupportEnterpriseText',
  'isSupportEnterprisePic',
  'isSupportEnterprisePicText',
  'isSupportEnterpriseTextPicMutli',
  'isSupportEnterpriseFile',
  'isSupportEnterpriseVideo',
  'isSupportEnterpriseAudio',
  'isSupportEnterpriseSNMiniProCard',
  'isSupportPersonalText',
  'isSupportPersonalTextPic',
  'isSupportPersonalTextPicMutli',
] as const;
export type HXQuickReplyPermission = (typeof PERMISSION_KEYS)[number];
