/*
 * Lays one changed variable over the environment that the tests load and reads the settings from
 * the result, so that a brand's built-in dashboard number alone decides whether readSettings
 * returns or throws.
 */
import { readSettings, SettingsError } from './settings';

const env = import.meta.env as Record<string, string | boolean | undefined>;

describe('readSettings', () => {
  it('reads the built-in WhatsApp number of the dashboards that have one', () => {
    expect(
      readSettings({ ...env, VITE_BLUETARN_DASHBOARD_WHATSAPP: '9876500022' }).dashboardWhatsapp.bluetarn,
    ).toBe('9876500022');
  });

  // Undefined and "" give the same message, since readSettings turns an empty text into undefined
  // before the schema sees it.
  it.each<[string, string | undefined, string]>([
    ['missing', undefined, 'VITE_BLUETARN_DASHBOARD_WHATSAPP is missing'],
    ['empty', '', 'VITE_BLUETARN_DASHBOARD_WHATSAPP is missing'],
    ['not a number', '98765-00022', 'VITE_BLUETARN_DASHBOARD_WHATSAPP must be a phone number of digits'],
  ])('refuses a built-in WhatsApp number that is %s, naming it', (_case, value, problem) => {
    // Stays undefined when nothing is thrown, which fails the instance check below.
    let error: unknown;
    try {
      readSettings({ ...env, VITE_BLUETARN_DASHBOARD_WHATSAPP: value });
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).problems).toEqual([problem]);
  });
});
