/** The window title of a brand key, tested in this order; any other key gets the generic title. */
export function appTitle(brandKey: string): string {
  switch (brandKey) {
    case 'voriduzura':
      return 'EMI Brenlow';
    case 'velmora':
      return 'Velmora Tavrin App2';
    case 'bluetarn':
      return 'Blue Tarn';
    case 'vovezaziro':
      return 'EMI Castrel';
    case 'quenby':
      return 'Quenby Locker';
    default:
      return 'Retailer App';
  }
}
