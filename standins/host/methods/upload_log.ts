// "zeltra.uploadLog": the host packs and uploads its logs, and files issues, after a short while.
import type { HostMethod } from '../host_method_types';
import { asMap } from '../host_values';

const after = <T>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

export const UPLOAD_LOG_METHODS: Record<string, HostMethod> = {
  createMirkBug: () => after(1200, { result: 1 }),
  callUploadLog: () => after(1500, { result: 1 }),
  pauseUploadLog: () => null,
  continueUploadLog: (args) => (asMap(args).shouldContinue === 1 ? after(1000, { result: 1 }) : null),
};
