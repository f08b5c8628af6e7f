import { HXChannelName } from './hx_channel_names';
import { defineChannel } from './hx_method_direction';

/** "zeltra.uploadLog": issue reports and the log pack-up. The host answers each; it pushes nothing. */
export const HX_UPLOAD_LOG_CONTRACT = defineChannel(HXChannelName.uploadLog, {
  createMirkBug: 'toHost',
  callUploadLog: 'toHost',
  pauseUploadLog: 'toHost',
  continueUploadLog: 'toHost',
});

export const HXUploadLogMethod = HX_UPLOAD_LOG_CONTRACT.methods;
export type HXUploadLogMethodName = keyof typeof HXUploadLogMethod;
