import { loadEnv, type Plugin } from 'vite';
import { readSettings, SettingsError, type BuiltSettings } from '../src/config/settings.ts';

/**
 * Checks the build settings when the app is built and hands the app only the checked values
 * (`__SETTINGS__`), so that the schema and its library stay out of the app. Bad settings fail the build
 * with one list of every problem; a development server or a test run carries the list instead, and the
 * app shows it.
 */
export function settingsCheck(): Plugin {
  return {
    name: 'settings-check',
    config(config, { command, mode }) {
      const root = config.root ?? process.cwd();
      const env = loadEnv(mode, config.envDir || root, config.envPrefix ?? 'VITE_');
      let built: BuiltSettings;
      try {
        built = { settings: readSettings(env), problems: [] };
      } catch (error) {
        if (!(error instanceof SettingsError) || command === 'build') throw error;
        built = { problems: error.problems };
      }
      return { define: { __SETTINGS__: JSON.stringify(built) } };
    },
  };
}
