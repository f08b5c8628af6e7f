import { useEffect, useRef } from 'react';
import type { CodecValue } from '../../platform/bridge';
import type { HXMethodHandler } from '../../channel/native_channel_manager';
import { HXWBNativeModuleDataManager, type HXWBNativeDataModule } from '../manager/hx_wb_native_module_data_manager';

export interface ModuleBinding {
  /** Binds the card to a module id, letting go of the id it served before. */
  bind(moduleID: string): void;
}

/**
 * A card's binding to its host data. The handler given to the manager is one function for the
 * card's whole life (so the hub can remove it by identity) and does nothing once the card is gone;
 * tearing the card down lets go of its binding, so a page still open answers the host's pushes.
 */
export function useModuleBinding(
  moduleOf: (moduleID: string, handler: HXMethodHandler) => HXWBNativeDataModule,
  onData: (data: CodecValue) => void,
): ModuleBinding {
  const onDataRef = useRef(onData);
  onDataRef.current = onData;
  const mounted = useRef(true);
  const current = useRef<{ moduleID: string; module: HXWBNativeDataModule } | null>(null);
  const binding = useRef<ModuleBinding | null>(null);

  if (binding.current === null) {
    const handler: HXMethodHandler = (data) => {
      if (mounted.current) onDataRef.current(data);
      return null;
    };
    binding.current = {
      bind: (moduleID) => {
        const manager = HXWBNativeModuleDataManager.instance;
        const before = current.current;
        if (before) manager.releaseDataModule(before.moduleID, before.module);
        const module = moduleOf(moduleID, handler);
        current.current = { moduleID, module };
        manager.setDataModule(moduleID, module);
      },
    };
  }

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const before = current.current;
      if (before) HXWBNativeModuleDataManager.instance.releaseDataModule(before.moduleID, before.module);
      current.current = null;
    };
  }, []);

  return binding.current;
}
