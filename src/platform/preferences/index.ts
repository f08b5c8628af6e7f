export {
  PreferencesStore,
  memoryPreferenceTexts,
  type PreferenceTexts,
  type PreferenceValue,
} from './preferences_store';
