// Plain MUI pages that `npm run bench` measures beside the app: the same pages drawn the way a plain MUI
// app draws them, with MUI's own components, no state kit and no code splitting. `?page=login` is the bare
// login page; `?page=work` a home page that opens a device list (paged from /reference-api/customers as
// the app pages its own), a device screen and a settings menu of the app's sizes.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  AppBar,
  Avatar,
  Box,
  Button,
  Card,
  Chip,
  CircularProgress,
  CssBaseline,
  Fab,
  IconButton,
  InputAdornment,
  MenuItem,
  Select,
  Switch,
  Tab,
  Tabs,
  TextField,
  ThemeProvider,
  Toolbar,
  Typography,
  createTheme,
} from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Lock from '@mui/icons-material/Lock';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import QrCode2 from '@mui/icons-material/QrCode2';
import Search from '@mui/icons-material/Search';
import Visibility from '@mui/icons-material/Visibility';

/**
 * Gives a path relative to the page's address, so assets/imgs must be served beside the page. The
 * name is a plain string at run time: a misspelt one fails as a missing picture, not as a build
 * error.
 */
const img = (name: string) => `assets/imgs/${name}`;
/**
 * `primary.main` in the sx props below and the `color` props of the buttons and headings are
 * looked up in this palette, so a colour changed here changes them together.
 */
const theme = createTheme({ palette: { primary: { main: '#00298E' }, secondary: { main: '#3AB54B' } } });

/**
 * The fields are uncontrolled and the buttons have no handlers: the page is there to be drawn, and
 * nothing is sent from it.
 */
function LoginPage() {
  return (
    <Box
      component="main"
      data-testid="reference-login"
      sx={{
        minHeight: '100dvh',
        p: 3,
        display: 'flex',
        flexDirection: 'column',
        gap: 2.5,
        bgcolor: '#071021',
        backgroundImage: `url(${img('quenby_bg.webp')})`,
        backgroundSize: 'cover',
      }}
    >
      <Box
        component="img"
        src={img('quenby_white_logo.webp')}
        alt="Logo"
        sx={{ width: 160, alignSelf: 'center' }}
      />
      <Box component="img" src={img('user.webp')} alt="" sx={{ width: 72, alignSelf: 'center' }} />
      <Typography sx={{ color: '#fff', textAlign: 'center' }}>DEALER</Typography>
      <Typography variant="h5" component="h1" color="secondary" sx={{ textAlign: 'center' }}>
        LOGIN
      </Typography>
      <TextField label="Username" sx={{ bgcolor: 'rgba(255,255,255,0.1)' }} />
      <TextField
        label="Password"
        type="password"
        sx={{ bgcolor: 'rgba(255,255,255,0.1)' }}
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label="Show password" edge="end">
                  <Visibility />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Button variant="contained" size="large">
        LOGIN
      </Button>
      <Fab aria-label="WhatsApp support" sx={{ position: 'fixed', right: 16, bottom: 16 }}>
        <Box component="img" src={img('icon_whatsapp.webp')} alt="" sx={{ width: 28 }} />
      </Fab>
    </Box>
  );
}

/** A customer as the device list's answer carries it (only what the cards draw is read). */
interface Customer {
  /**
   * The React key of the card in the list, so it must differ between customers, across pages of
   * the answer too.
   */
  _id: string;
  name?: string;
  loanId?: string;
  imei?: string;
  imei2?: string;
  createdAt?: string;
  /**
   * Can be null as well as absent; both are drawn as an empty value.
   */
  lastPolicyPatchTime?: string | null;
  /**
   * An index into STATUS. The value 1 also makes the card show its lock button.
   */
  status?: number;
  customerImage?: { location?: string } | null;
  pushSmsActionState?: { lock?: boolean };
  device?: {
    fcmToken?: string;
    configurationId?: string;
    amQRCode?: string;
    zerotouch?: { deviceId?: string; deviceId2?: string };
  } | null;
}

/**
 * Looked up by `status`, so the order matters: 0, 1 and 2 give the three texts in turn. A customer
 * without a status counts as 0, and a number past the end, such as 5, gives an empty label.
 */
const STATUS = ['Not provisioned', 'Active', 'Surrendered'];

/**
 * The arrow just calls `onBack`; the pages pass `history.back()`, so it takes the same path as the
 * browser's own button.
 */
function PageBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <AppBar position="static" color="inherit">
      <Toolbar>
        <IconButton aria-label="Back" edge="start" onClick={onBack}>
          <ArrowBack />
        </IconButton>
        <Typography variant="h6" component="h1">
          {title}
        </Typography>
      </Toolbar>
    </AppBar>
  );
}

/**
 * Callers turn an id into `set` with `!!`, so a missing id, or a missing object on the way to it,
 * shows the cross.
 */
function Mark({ label, set }: { label: string; set: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Box component="img" src={img(set ? 'icon_check.png' : 'icon_close.png')} alt="" sx={{ width: 16 }} />
      <Typography variant="caption">{label}</Typography>
    </Box>
  );
}

function CustomerCard({ customer, onOpen }: { customer: Customer; onOpen: () => void }) {
  // Dates are cut to their first ten characters: an ISO time such as 2031-04-05T10:20:30Z shows as
  // 2031-04-05. The labels serve as React keys below, so no two rows may share one.
  const rows: [string, string][] = [
    ['IMEI1#', customer.imei ?? ''],
    ['IMEI2#', customer.imei2 ?? ''],
    ['Created:', customer.createdAt?.slice(0, 10) ?? ''],
    ['Last Sync:', customer.lastPolicyPatchTime?.slice(0, 10) ?? ''],
  ];
  // Trimmed so that a location of nothing but spaces becomes empty. The `||` below then turns it
  // into undefined, and the Avatar draws its person icon instead of trying to load a picture.
  const photo = customer.customerImage?.location?.trim();
  // A missing lock state counts as unlocked, which gives the green button that offers to lock.
  const locked = customer.pushSmsActionState?.lock === true;
  // The whole card opens the device. The lock and QR buttons stop their clicks from bubbling, or
  // pressing them would open it too; the arrow has no handler of its own and relies on that
  // bubbling.
  return (
    <Card data-testid="reference-card" onClick={onOpen} sx={{ display: 'flex' }}>
      <Box sx={{ flex: 1, p: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
        <Box sx={{ display: 'flex', gap: 1.5, alignItems: 'center' }}>
          <Avatar src={photo || undefined}>
            <Person />
          </Avatar>
          <Box>
            <Typography variant="subtitle1" component="h2">
              {customer.name}
            </Typography>
            <Typography variant="body2">Loan Id: {customer.loanId}</Typography>
          </Box>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'auto 1fr', columnGap: 1.5 }}>
          {rows.map(([label, value]) => (
            <Box key={label} sx={{ display: 'contents' }}>
              <Typography variant="body2">{label}</Typography>
              <Typography variant="body2">{value}</Typography>
            </Box>
          ))}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
          <Chip label={STATUS[customer.status ?? 0] ?? ''} />
          {customer.status === 1 && (
            <Button
              variant="contained"
              color={locked ? 'error' : 'success'}
              onClick={(e) => e.stopPropagation()}
            >
              {locked ? 'UnLock device' : 'Lock device'}
            </Button>
          )}
        </Box>
      </Box>
      <Box
        sx={{
          width: 84,
          bgcolor: 'primary.main',
          color: '#fff',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          py: 1,
        }}
      >
        <Mark label="Tavrin" set={!!customer.device?.zerotouch?.deviceId} />
        <Mark label="C" set={!!customer.device?.configurationId} />
        <Mark label="F" set={!!customer.device?.fcmToken} />
        {customer.device?.amQRCode && (
          <IconButton aria-label="QR code" sx={{ color: '#fff' }} onClick={(e) => e.stopPropagation()}>
            <QrCode2 />
          </IconButton>
        )}
        <IconButton aria-label="Open" sx={{ color: '#fff', mt: 'auto' }}>
          <ArrowForwardIos fontSize="small" />
        </IconButton>
      </Box>
    </Card>
  );
}

/** The list of customers, ten a page, the next page asked for at the end of the scroll. */
function DeviceList({ onBack, onOpen }: { onBack: () => void; onOpen: (c: Customer) => void }) {
  const [customers, setCustomers] = useState<Customer[]>([]);
  // Starts true so that the spinner is already in the first drawing, before the effect has asked
  // for the first page.
  const [loading, setLoading] = useState(true);
  // Paging state is kept in a ref, since it is read and written between renders and is not drawn
  // itself. `page` is the last page received, and an infinite total lets the first request through
  // before the real count is known.
  const state = useRef({ page: 0, total: Infinity, busy: false });
  const loadNext = () => {
    // The same object in each render, so a request begun in an earlier render updates what a later
    // `loadNext` reads.
    const s = state.current;
    // Stops when a request is under way or the pages received cover the total. With a total of 25,
    // two pages give 20 and a third is asked for; three give 30, and no fourth is. A call made
    // while busy is dropped, not queued.
    if (s.busy || s.page * 10 >= s.total) return;
    // Set before the fetch begins: several scroll events can come before the answer, and each
    // would otherwise ask for the same page and add its cards twice.
    s.busy = true;
    setLoading(true);
    // Pages are numbered from 1 in the request, while `page` counts from 0, so the first call asks
    // for page=1.
    void fetch(`/reference-api/customers?page=${s.page + 1}`)
      .then((r) => r.json() as Promise<{ list: Customer[]; total: number }>)
      .then((answer) => {
        // Moved on once the answer has been parsed, so a failed request leaves the count alone and
        // the next call asks for the same page again.
        s.page += 1;
        s.total = answer.total;
        // Adds to the list as it stands at that moment. The `customers` of the render that began
        // the request could be out of date by now.
        setCustomers((shown) => [...shown, ...answer.list]);
      })
      .finally(() => {
        // Runs after a failure as well; if `busy` stayed true, no later scroll could load
        // anything. It runs in the same chain of promise callbacks as the adding of the cards,
        // before a further scroll event can arrive.
        s.busy = false;
        setLoading(false);
      });
  };
  // Loads the first page once, on mounting. `loadNext` can serve as the effect because it returns
  // nothing: React would take a returned value for a cleanup function.
  useEffect(loadNext, []);
  return (
    <Box data-testid="reference-devices" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageBar title="Devices" onBack={onBack} />
      <Box sx={{ display: 'flex', gap: 1, p: 1, overflowX: 'auto' }}>
        <Button variant="contained" startIcon={<People />}>
          Users
        </Button>
        <Button startIcon={<Lock />}>Active Devices</Button>
        <Button startIcon={<Lock />}>Locked Devices</Button>
        <Button startIcon={<CalendarMonth />}>Upcoming EMI</Button>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, px: 1 }}>
        <TextField
          size="small"
          placeholder="Search by name"
          sx={{ flex: 1 }}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Search />
                </InputAdornment>
              ),
            },
          }}
        />
        <Select size="small" value="Name">
          <MenuItem value="Name">Name</MenuItem>
        </Select>
      </Box>
      <Box
        data-testid="reference-list"
        onScroll={(e) => {
          const el = e.currentTarget;
          // The distance left to the end, with 8 pixels to spare because `scrollTop` can be
          // fractional and miss the exact end. With a height of 2000, a view of 800 and a position
          // of 1195, 5 are left and the next page is asked for.
          if (el.scrollHeight - el.clientHeight - el.scrollTop <= 8) loadNext();
        }}
        sx={{ flex: 1, overflowY: 'auto', p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}
      >
        {customers.map((c) => (
          <CustomerCard key={c._id} customer={c} onOpen={() => onOpen(c)} />
        ))}
        {loading && <CircularProgress sx={{ alignSelf: 'center' }} />}
      </Box>
      <Box sx={{ p: 1.5 }}>
        <Button variant="contained" fullWidth size="large">
          REGISTER NEW DEVICE
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Each label is the React key of its tile and the switch's accessible name, so the labels must
 * differ. The 21 of them fill seven rows of three.
 */
const COMMANDS = [
  'Offline Autolock',
  'Lock Device',
  'Set Wallpaper',
  'Audio',
  'Location',
  'Camera',
  'Outgoing Call Block',
  'Debugging',
  'Instagram',
  'Facebook',
  'Snapchat',
  'Youtube',
  'Telegram',
  'Whatsapp',
  'Whatsapp Business',
  'Chrome',
  'Hotstar',
  'USB',
  'Install App',
  'Uninstall App',
  'Reboot',
];
/**
 * Given out by position and started again after the tenth, so a tile's icon need not suit its
 * label: tiles 0, 10 and 20 share the first one.
 */
const COMMAND_ICONS = [
  'icon_lock_device.png',
  'icon_wallpaper.png',
  'icon_audio.png',
  'icon_location.png',
  'icon_camera.png',
  'icon_call.png',
  'icon_debugging.png',
  'icon_instagram.png',
  'icon_facebook.png',
  'icon_snapchat.png',
];

function BottomBar() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-around', p: 1, bgcolor: 'primary.main' }}>
      {['Home', 'Reports', 'More'].map((label) => (
        <Button key={label} sx={{ color: '#fff' }}>
          {label}
        </Button>
      ))}
    </Box>
  );
}

/** A customer's device screen of the app's size: its details, the command tiles and the bottom bar. */
function DeviceScreen({ customer, onBack }: { customer: Customer; onBack: () => void }) {
  // Moves the highlight between the tabs; the content below is the same for each of them.
  const [tab, setTab] = useState(0);
  // Built from the customer that the list already holds, so opening the screen needs no request.
  // The times are shown whole here, not cut to the date as on the card.
  const details: [string, string][] = [
    ['Name', customer.name ?? ''],
    ['Loan Id', customer.loanId ?? ''],
    ['IMEI 1', customer.imei ?? ''],
    ['IMEI 2', customer.imei2 ?? ''],
    ['Status', STATUS[customer.status ?? 0] ?? ''],
    ['Created', customer.createdAt ?? ''],
    ['Last Sync', customer.lastPolicyPatchTime ?? ''],
  ];
  return (
    <Box data-testid="reference-device" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={customer.name ?? ''} onBack={onBack} />
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
        <Tab label="DEVICE" />
        <Tab label="REMINDER" />
        <Tab label="AGREEMENT" />
      </Tabs>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', p: 1.5 }}>
        <Card sx={{ p: 1.5, mb: 1.5 }}>
          {details.map(([label, value]) => (
            <Box key={label} sx={{ display: 'flex', justifyContent: 'space-between' }}>
              <Typography variant="body2">{label}</Typography>
              <Typography variant="body2">{value}</Typography>
            </Box>
          ))}
        </Card>
        <Box sx={{ display: 'flex', gap: 1, mb: 1.5 }}>
          <Button variant="contained">SMART</Button>
          <Button>LINK</Button>
          <Button>SMS</Button>
        </Box>
        <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
          {COMMANDS.map((label, i) => (
            <Card key={label} sx={{ p: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
              <Box
                component="img"
                src={img(COMMAND_ICONS[i % COMMAND_ICONS.length] ?? '')}
                alt=""
                sx={{ width: 36 }}
              />
              <Typography variant="caption">{label}</Typography>
              <Switch size="small" slotProps={{ input: { 'aria-label': label } }} />
            </Card>
          ))}
        </Box>
      </Box>
      <BottomBar />
    </Box>
  );
}

/**
 * Runs parallel to MENU_ICONS: an entry added, removed or moved here needs the same change there.
 */
const MENU = [
  'Lock Message',
  'Custom Penalty',
  'Custom FRP',
  'Bulk Lock/Unlock',
  'Marketing Hub',
  'EMI Calculator',
  'New Device QR(Tavrin)',
  'Old Device QR(TavrinPlus)',
];
/**
 * One icon for each MENU entry, in the same order. The last two entries share a picture, so the
 * repeated name is needed to keep the lengths equal.
 */
const MENU_ICONS = [
  'edit_lock.png',
  'custom_penalty.png',
  'frp.png',
  'bulk.png',
  'hub.png',
  'calculator.png',
  'icon_scan.png',
  'icon_scan.png',
];

/** The settings menu of the app's size. */
function MorePage({ onBack }: { onBack: () => void }) {
  // `from` is where `items` begins in MENU, as the icons are looked up by their place in the whole
  // menu. In the second section `from` is 4, so its second item, EMI Calculator, takes icon 4 + 1
  // = 5, calculator.png.
  const section = (title: string, items: string[], from: number): ReactNode => (
    <>
      <Typography variant="overline" component="h2">
        {title}
      </Typography>
      <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1 }}>
        {items.map((label, i) => (
          <Button key={label} variant="outlined" sx={{ flexDirection: 'column', py: 2 }}>
            <Box component="img" src={img(MENU_ICONS[from + i] ?? '')} alt="" sx={{ width: 40 }} />
            {label}
          </Button>
        ))}
      </Box>
    </>
  );
  return (
    <Box data-testid="reference-more" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageBar title="More" onBack={onBack} />
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', py: 1.5 }}>
        <Button sx={{ flexDirection: 'column' }}>
          <Box component="img" src={img('change_password.png')} alt="" sx={{ width: 30 }} />
          Change Password
        </Button>
        <Box sx={{ textAlign: 'center' }}>
          <Avatar src={img('user.webp')} sx={{ mx: 'auto' }} />
          <Typography>Asha Mobile Store</Typography>
          <Typography variant="body2">9822012345</Typography>
        </Box>
        <Button sx={{ flexDirection: 'column' }}>
          <Box component="img" src={img('logout.png')} alt="" sx={{ width: 30 }} />
          Logout Account
        </Button>
      </Box>
      <Box component="main" sx={{ flex: 1, overflowY: 'auto', px: 2 }}>
        {section('CUSTOMIZATION', MENU.slice(0, 4), 0)}
        <Button variant="contained" fullWidth sx={{ my: 2 }}>
          Active Login Sessions
        </Button>
        {section('TOOLS', MENU.slice(4), 4)}
      </Box>
      <BottomBar />
    </Box>
  );
}

/**
 * `name` decides which screen is drawn. A device page carries its customer along, so the screen
 * does not have to look it up in the list.
 */
type Page = { name: 'devices' } | { name: 'device'; customer: Customer } | { name: 'more' };

/** A home page with the two entries that the bench opens, and a stack of pages over it. */
function WorkPages() {
  // The last entry is the page on top; an empty stack means the home page.
  const [stack, setStack] = useState<Page[]>([]);
  const push = (page: Page) => setStack((s) => [...s, page]);
  // Taking the last entry from an empty stack gives an empty stack, so a history event that comes
  // on the home page does no harm. The updater form lets the listener below, made in the first
  // render, work on the current stack.
  const back = () => setStack((s) => s.slice(0, -1));
  useEffect(() => {
    // The browser's back button closes the top page, as the app's does.
    const onPop = () => back();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  // Adds one history entry for each page opened, so that one step back matches one page closed.
  // `pushState` raises no popstate event itself, and without an address it leaves `?page=work` in
  // place.
  const open = (page: Page) => {
    history.pushState(null, '');
    push(page);
  };
  // Undefined when no page is open. Pages are compared with it by identity, which works because
  // each opening makes a new object.
  const top = stack[stack.length - 1];
  // Pages under the top one stay mounted and are just hidden, so the list keeps its cards and
  // paging state while a device is open. Their arrows call `history.back()` and not `back`: the
  // popstate listener then closes the page, and history and stack stay in step.
  return (
    <>
      <Box data-testid="reference-home" hidden={!!top} sx={{ p: 2, display: 'flex', gap: 2 }}>
        <Button variant="contained" onClick={() => open({ name: 'devices' })}>
          Devices
        </Button>
        <Button variant="contained" onClick={() => open({ name: 'more' })}>
          Settings
        </Button>
      </Box>
      {stack.map((page, i) => (
        <Box key={i} hidden={page !== top}>
          {page.name === 'devices' && (
            <DeviceList
              onBack={() => history.back()}
              onOpen={(customer) => open({ name: 'device', customer })}
            />
          )}
          {page.name === 'device' && <DeviceScreen customer={page.customer} onBack={() => history.back()} />}
          {page.name === 'more' && <MorePage onBack={() => history.back()} />}
        </Box>
      ))}
    </>
  );
}

/**
 * Null when the address has no `page`; that, like a value other than `work`, gives the login page.
 */
const which = new URLSearchParams(location.search).get('page');
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    {which === 'work' ? <WorkPages /> : <LoginPage />}
  </ThemeProvider>,
);
