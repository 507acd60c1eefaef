/*
 * Checks the exact title of five brand keys and the generic fallback; "Quenby" shows that the
 * lookup is case-sensitive.
 */
import { appTitle } from './title';

describe('appTitle', () => {
  it.each([
    ['voriduzura', 'EMI Brenlow'],
    ['velmora', 'Velmora Tavrin App2'],
    ['bluetarn', 'Blue Tarn'],
    ['vovezaziro', 'EMI Castrel'],
    ['quenby', 'Quenby Locker'],
    ['acme', 'Retailer App'],
    ['', 'Retailer App'],
    ['Quenby', 'Retailer App'],
  ])('gives brand key %j the title %j', (key, title) => {
    expect(appTitle(key)).toBe(title);
  });
});
