import { HXChannelName } from './hx_channel_names';
import type { HXChannelContract, HXMethodDirection } from './hx_method_direction';

/** Methods of "zeltra.uploadLog": issue reports and the log pack-up. The host answers each; it pushes nothing. */
export const HXUploadLogMethod = {
  createMirkBug: 'createMirkBug',
  callUploadLog: 'callUploadLog',
  pauseUploadLog: 'pauseUploadLog',
  continueUploadLog: 'continueUploadLog',
} as const;

export type HXUploadLogMethodName = (typeof HXUploadLogMethod)[keyof typeof HXUploadLogMethod];

export const HXUploadLogMethodDirection: Record<HXUploadLogMethodName, HXMethodDirection> = {
  createMirkBug: 'toHost',
  callUploadLog: 'toHost',
  pauseUploadLog: 'toHost',
  continueUploadLog: 'toHost',
};

export const HX_UPLOAD_LOG_CONTRACT: HXChannelContract = {
  channel: HXChannelName.uploadLog,
  methods: HXUploadLogMethod,
  directions: HXUploadLogMethodDirection,
};
