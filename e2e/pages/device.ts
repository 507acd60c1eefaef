// The app as it starts (splash, login, PIN, dashboard), with one page replaced: "Devices" is a small
// stand-in list that loads the customers named in the address ("?customers=id,id&plus=productId") and
// opens the device screen the way the device list does, with its own record object, the "TavrinPLUS"
// product id and its update callback. Served by the tests' Vite dev server, which proxies the
// backend's paths to the stand-in.
import { createElement as h, useEffect, useMemo, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { applyBrand } from '@app/config/brand';
import { navigator } from '@app/kit';
import { bindBrowserHistory } from '@app/kit/history';
import { NavigatorOutlet } from '@app/kit/react';
import { UserDataModel } from '@app/model/UserDataModel';
import { setScannerPresenter } from '@app/platform/scanner';
import { pages } from '@app/route_genrated';
import { apiprovider, apiTokenheader } from '@app/service/resource_utilities';
import { pageTable } from '@app/view/pageTable';
import { appTheme } from '@app/view/theme';
import { InformationToastHost } from '@app/view/widgets/InformationToast';
import { presentScannerPage } from '@app/view/widgets/ScannerPage';

const query = new URLSearchParams(window.location.search);
const customerIds = (query.get('customers') ?? '').split(',').filter(Boolean);
const plusProductId = query.get('plus') ?? '';

function StandInDeviceList() {
  const [devices, setDevices] = useState<UserDataModel[]>([]);
  useEffect(() => {
    void Promise.all(
      customerIds.map(async (id) => {
        const result = await apiprovider.get(apiTokenheader(), `customer/${id}`);
        return result.statusCode === 200 ? [UserDataModel.fromJson(result.data)] : [];
      }),
    ).then((lists) => setDevices(lists.flat()));
  }, []);
  const onUserUpdate = (user: UserDataModel) =>
    setDevices((list) => list.map((d) => (d._id === user._id ? user : d)));
  return h(
    'main',
    { 'data-testid': 'devices-screen', style: { padding: 16, display: 'grid', gap: 8 } },
    h('h1', { style: { fontSize: 20 } }, 'Devices'),
    devices.map((d) =>
      h(
        'button',
        {
          key: d._id,
          type: 'button',
          'data-testid': 'device-entry',
          onClick: () => pages.to('MyAction', { userData: d, productid: plusProductId, onUserUpdate }),
          style: {
            display: 'flex',
            justifyContent: 'space-between',
            padding: 16,
            minHeight: 48,
            fontSize: 16,
          },
        },
        h('span', null, d.name ?? ''),
        h('span', null, `Lock: ${d.pushSmsActionState.lock ? 'ON' : 'OFF'}`),
      ),
    ),
  );
}

function TestApp() {
  const theme = useMemo(() => appTheme(), []);
  return h(
    ThemeProvider,
    { theme },
    h(CssBaseline),
    h(NavigatorOutlet, { pages: { ...pageTable, Devices: StandInDeviceList } }),
    h(InformationToastHost),
  );
}

applyBrand('quenby', window.location.origin);
setScannerPresenter(presentScannerPage);
navigator.offAll('SplashScreen');
bindBrowserHistory(navigator, window.location.pathname);
const root = document.getElementById('root');
if (!root) throw new Error('the page has no #root');
createRoot(root).render(h(TestApp));
