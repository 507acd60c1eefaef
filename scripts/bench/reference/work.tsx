// Plain MUI pages beside which `npm run bench` measures the app's main work: a home page that opens a
// device list (paged from /reference-api/customers, ten at a time, as the app pages its own), a device
// screen and a settings menu of the app's sizes, drawn the way a plain MUI app draws them, with MUI's own
// components, no state kit and no code splitting.
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import {
  AppBar,
  Avatar,
  BottomNavigation,
  BottomNavigationAction,
  Box,
  Button,
  ButtonBase,
  Card,
  Chip,
  CircularProgress,
  CssBaseline,
  IconButton,
  InputAdornment,
  Divider,
  List,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  MenuItem,
  Paper,
  Select,
  Tab,
  Tabs,
  TextField,
  ThemeProvider,
  Toolbar,
  Typography,
  createTheme,
} from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import Alarm from '@mui/icons-material/Alarm';
import ArrowForwardIos from '@mui/icons-material/ArrowForwardIos';
import BarChart from '@mui/icons-material/BarChart';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Call from '@mui/icons-material/Call';
import Delete from '@mui/icons-material/Delete';
import Description from '@mui/icons-material/Description';
import EditNote from '@mui/icons-material/EditNote';
import Home from '@mui/icons-material/Home';
import Lock from '@mui/icons-material/Lock';
import MenuIcon from '@mui/icons-material/Menu';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import QrCode2 from '@mui/icons-material/QrCode2';
import Refresh from '@mui/icons-material/Refresh';
import Search from '@mui/icons-material/Search';
import Smartphone from '@mui/icons-material/Smartphone';
import Sms from '@mui/icons-material/Sms';
import TouchApp from '@mui/icons-material/TouchApp';

/**
 * The path has no leading slash, so it is resolved against the page's address, and the pictures
 * must be served in assets/imgs beside it.
 */
const img = (name: string) => `assets/imgs/${name}`;
/**
 * Made once, outside the components, so that its identity stays the same and a render of the root
 * does not hand MUI a new theme.
 */
const theme = createTheme({ palette: { primary: { main: '#00298E' }, secondary: { main: '#3AB54B' } } });

/** A customer as the device list's answer carries it (only what the cards draw is read). */
interface Customer {
  /**
   * Serves as the card's React key, so two customers in the loaded pages must not share one.
   */
  _id: string;
  name?: string;
  loanId?: string;
  imei?: string;
  imei2?: string;
  createdAt?: string;
  lastPolicyPatchTime?: string | null;
  /**
   * Picks the text from STATUS; a customer with status 1 also gets the lock button.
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
 * The position is the status number: 1 reads Active. A missing status is read as 0, and a number
 * without an entry gives an empty chip.
 */
const STATUS = ['Not provisioned', 'Active', 'Surrendered'];

/** The brand's background picture, which the app draws behind its pages' content too. */
const brandBackground = {
  bgcolor: '#071021',
  backgroundImage: `url(${img('quenby_bg.webp')})`,
  backgroundSize: 'cover',
  backgroundPosition: 'top center',
} as const;

/**
 * Static, so the bar takes its own height in the page's column and the content starts below it
 * instead of running underneath.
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
 * Draws a tick or a cross from a plain boolean. The card passes `!!` of an id, so absent ids and
 * absent parent objects both end as a cross.
 */
function Mark({ label, set }: { label: string; set: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
      <Box component="img" src={img(set ? 'icon_check.webp' : 'icon_close.webp')} alt="" sx={{ width: 16 }} />
      <Typography variant="caption">{label}</Typography>
    </Box>
  );
}

/** A card is drawn again only when its customer changes (React's memo, as a plain list would use it). */
const CustomerCard = memo(function CustomerCard({
  customer,
  onOpen,
}: {
  customer: Customer;
  /**
   * Takes the customer as its argument so that one function can serve the whole list. `memo`
   * compares the props by identity, so a function made anew for each card would have the cards
   * drawn again at each render of the list.
   */
  onOpen: (customer: Customer) => void;
}) {
  // The optional chaining lets a missing or null time fall through to an empty text. Otherwise the
  // first ten characters are kept, which for an ISO time are the date: 2031-04-05T10:20:30Z gives
  // 2031-04-05.
  const rows: [string, string][] = [
    ['IMEI1#', customer.imei ?? ''],
    ['IMEI2#', customer.imei2 ?? ''],
    ['Created:', customer.createdAt?.slice(0, 10) ?? ''],
    ['Last Sync:', customer.lastPolicyPatchTime?.slice(0, 10) ?? ''],
  ];
  // A location of spaces alone ends up empty, and `photo || undefined` then leaves the Avatar
  // without a source, so that it shows the person icon. `??` would not do there, as it lets an
  // empty text through.
  const photo = customer.customerImage?.location?.trim();
  // Compared with true, so an absent state reads as unlocked.
  const locked = customer.pushSmsActionState?.lock === true;
  // Clicks on the lock and QR buttons are stopped there, since the card's own handler would
  // otherwise open the device as well. The arrow is left to bubble: the card's handler is what
  // makes it work.
  return (
    <Card data-testid="reference-card" onClick={() => onOpen(customer)} sx={{ display: 'flex' }}>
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
});

/** The list of customers, ten a page, the next page asked for at the end of the scroll. */
function DeviceList({ onBack, onOpen }: { onBack: () => void; onOpen: (c: Customer) => void }) {
  const [customers, setCustomers] = useState<Customer[]>([]);
  // True from the start, so the first drawing shows the spinner; the request itself begins in the
  // effect that follows.
  const [loading, setLoading] = useState(true);
  // Held in a ref because a change must be seen at once by the next call, not after the next
  // render. `page` counts the pages received, and the total is infinite until the first answer
  // brings the real one.
  const state = useRef({ page: 0, total: Infinity, busy: false });
  const loadNext = () => {
    const s = state.current;
    // With a total of 35, three pages make 30 and let a fourth request through; after it 40 is
    // past the total, and the loading ends. A total of 0 ends it after the first answer.
    if (s.busy || s.page * 10 >= s.total) return;
    // Must come before the fetch. Scroll events that arrive while the answer is awaited then
    // return at the check above and do not load the page a second time.
    s.busy = true;
    setLoading(true);
    void fetch(`/reference-api/customers?page=${s.page + 1}`)
      .then((r) => r.json() as Promise<{ list: Customer[]; total: number }>)
      .then((answer) => {
        // Counted after the body has been read. If the request or the parsing fails, this is
        // skipped, and the next scroll to the end tries the same page.
        s.page += 1;
        s.total = answer.total;
        // The new cards go behind those shown, and the customers already there keep their
        // identity, so their memoised cards are not drawn again.
        setCustomers((shown) => [...shown, ...answer.list]);
      })
      .finally(() => {
        // In `finally` so that a failure frees the list too. The cards' update and this one come
        // from one run of promise callbacks, so `busy` is false again before the next scroll event
        // is handled.
        s.busy = false;
        setLoading(false);
      });
  };
  // Asks for the first page when the list is mounted. The list stays mounted under a device
  // screen, so coming back from one does not load it again.
  useEffect(loadNext, []);
  // `minHeight: 0` lets the main box stay smaller than its cards; otherwise it would grow with
  // them and the list inside would not scroll. The cards sit in a box of their own within the
  // scroller, because as direct items of a fixed-height flex column they would be shrunk to fit: a
  // Card hides its overflow and so has no minimum height.
  return (
    <Box data-testid="reference-devices" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageBar title="Devices" onBack={onBack} />
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', ...brandBackground }}
      >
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
            // How many pixels remain below the view. A small margin is allowed because scroll
            // positions can be fractions: 3000 high, 700 in view and scrolled to 2299.5 leaves
            // 0.5, which counts as the end. Once new cards are drawn the distance grows, so the
            // next page waits for another scroll.
            if (el.scrollHeight - el.clientHeight - el.scrollTop <= 8) loadNext();
          }}
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}
        >
          <Box sx={{ p: 1.5, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
            {customers.map((c) => (
              <CustomerCard key={c._id} customer={c} onOpen={onOpen} />
            ))}
            {loading && <CircularProgress sx={{ alignSelf: 'center' }} />}
          </Box>
        </Box>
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
 * Label and icon are kept in pairs, so the rows can be reordered freely. The labels are the tiles'
 * keys and must differ; icons may repeat, as the two lock rows and the two app rows do.
 */
const COMMANDS: [label: string, icon: string][] = [
  ['Offline Autolock', 'icon_lock_device.webp'],
  ['Lock Device', 'icon_lock_device.webp'],
  ['Set Wallpaper', 'icon_wallpaper.webp'],
  ['Audio', 'icon_audio.webp'],
  ['Location', 'icon_location.webp'],
  ['Camera', 'icon_camera.webp'],
  ['Outgoing Call Block', 'icon_call.webp'],
  ['Debugging', 'icon_debugging.webp'],
  ['Instagram', 'icon_instagram.webp'],
  ['Facebook', 'icon_facebook.webp'],
  ['Snapchat', 'icon_snapchat.webp'],
  ['Youtube', 'icon_youtube.webp'],
  ['Telegram', 'icon_telegram.webp'],
  ['Whatsapp', 'icon_whatsapp.webp'],
  ['Whatsapp Business', 'icon_whatsapp_business.webp'],
  ['Chrome', 'icon_chrome.webp'],
  ['Hotstar', 'hotstar.webp'],
  ['USB', 'icon_usb.webp'],
  ['Install App', 'icon_android.webp'],
  ['Uninstall App', 'icon_android.webp'],
  ['Reboot', 'icon_reboot.webp'],
];

/**
 * Keeps its own selection, which moves the highlight and opens no page. Each screen has its own
 * bar, starting at Home.
 */
function BottomBar() {
  const [value, setValue] = useState(0);
  return (
    <BottomNavigation showLabels value={value} onChange={(_e, v: number) => setValue(v)}>
      <BottomNavigationAction label="Home" icon={<Home />} />
      <BottomNavigationAction label="Reports" icon={<BarChart />} />
      <BottomNavigationAction label="More" icon={<MenuIcon />} />
    </BottomNavigation>
  );
}

function CommandTile({ label, icon }: { label: string; icon: string }) {
  // Held in the tile and not in the screen, so a press draws one tile again and leaves the other
  // twenty alone. Each starts as OFF, and a press changes the chip and `aria-pressed` without
  // sending anything.
  const [on, setOn] = useState(false);
  return (
    <Card>
      <ButtonBase
        aria-pressed={on}
        onClick={() => setOn(!on)}
        sx={{ width: '100%', p: 1, display: 'flex', flexDirection: 'column', position: 'relative' }}
      >
        <Chip label={on ? 'ON' : 'OFF'} size="small" sx={{ position: 'absolute', top: 4, right: 4 }} />
        <Box component="img" src={img(icon)} alt="" sx={{ width: 36, mt: 2 }} />
        <Typography variant="caption">{label}</Typography>
      </ButtonBase>
    </Card>
  );
}

/** A customer's device screen of the app's size: its details, the command tiles and the bottom bar. */
function DeviceScreen({ customer, onBack }: { customer: Customer; onBack: () => void }) {
  // Marks the chosen tab; the content beneath does not depend on it.
  const [tab, setTab] = useState(0);
  // Compared with the button labels below to fill one of the three, so the starting value must be
  // spelt exactly like one of them.
  const [mode, setMode] = useState('SMART');
  // Fixed texts: the customer's record as typed above has no fields for them. The first of each
  // pair is also its React key.
  const sims: [string, string][] = [
    ['Network1:', '8350000000'],
    ['Network2:', '----------'],
    ['Jio', '----'],
  ];
  // The name, the loan id and the card come from the customer; the rest is fixed text. The card is
  // the list's own component, so while this screen is open the document holds one more
  // `reference-card` than the list has. Its `onOpen` does nothing, as the device is already open.
  return (
    <Box data-testid="reference-device" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <PageBar title="Action" onBack={onBack} />
      <Tabs value={tab} onChange={(_e, v: number) => setTab(v)} variant="fullWidth">
        <Tab icon={<Smartphone />} iconPosition="start" label="DEVICE" />
        <Tab icon={<Alarm />} iconPosition="start" label="REMINDER" />
        <Tab icon={<Description />} iconPosition="start" label="AGREEMENT" />
      </Tabs>
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 1.5, ...brandBackground }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', mb: 1.5 }}>
          <Box>
            <Typography variant="h5" component="h2">
              {customer.name}
            </Typography>
            <Typography sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Call fontSize="small" />
              9350000000
            </Typography>
            <Typography>Loan ID:{customer.loanId}</Typography>
          </Box>
          <Box sx={{ textAlign: 'right' }}>
            <IconButton aria-label="Refresh">
              <Refresh />
            </IconButton>
            <IconButton aria-label="Edit">
              <EditNote />
            </IconButton>
            <Typography variant="body2">With TavrinPlus</Typography>
          </Box>
        </Box>
        <CustomerCard customer={customer} onOpen={() => undefined} />
        <Box sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', gap: 1, my: 1.5 }}>
          {sims.map(([label, value]) => (
            <Box key={label} sx={{ display: 'contents' }}>
              <Typography sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                <Call fontSize="small" />
                {label}
              </Typography>
              <Typography sx={{ textAlign: 'right' }}>{value}</Typography>
            </Box>
          ))}
          <Typography>Using Model:</Typography>
          <Typography sx={{ textAlign: 'right' }}>FRP Email:</Typography>
          <Typography>Galaxy A15 Samsung</Typography>
          <Typography sx={{ textAlign: 'right' }}>null</Typography>
        </Box>
        <Card sx={{ p: 1.5 }}>
          <Typography variant="h6" component="h2" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <TouchApp />
            Action
          </Typography>
          <Box sx={{ display: 'flex', gap: 1, my: 1.5 }}>
            {['Google Apis', 'SMART', 'LINK'].map((label) => (
              <Button
                key={label}
                variant={mode === label ? 'contained' : 'outlined'}
                startIcon={<Sms />}
                onClick={() => setMode(label)}
              >
                {label}
              </Button>
            ))}
          </Box>
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
            {COMMANDS.map(([label, icon]) => (
              <CommandTile key={label} label={label} icon={icon} />
            ))}
          </Box>
        </Card>
        <List>
          {['Soft Surrender', 'Hard Surrender', 'Delete', 'Reprovision'].map((label) => (
            <ListItemButton key={label}>
              <ListItemIcon>
                <Delete />
              </ListItemIcon>
              <ListItemText primary={label} />
            </ListItemButton>
          ))}
        </List>
      </Box>
      <BottomBar />
    </Box>
  );
}

/**
 * The first four entries make up the CUSTOMIZATION section and the rest TOOLS, so an entry put in
 * front of the fifth moves the border between them.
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
 * Matched to MENU by position, so the two lists must keep the same order and length. The picture
 * for the last two entries is therefore listed twice.
 */
const MENU_ICONS = [
  'edit_lock.webp',
  'custom_penalty.webp',
  'frp.webp',
  'bulk.webp',
  'hub.webp',
  'calculator.webp',
  'icon_scan.webp',
  'icon_scan.webp',
];

/** The settings menu of the app's size. */
function MenuTile({ icon, label }: { icon: string; label: string }) {
  // One tile of the menu grid. The border belongs to the tile, as the Paper around the grid leaves
  // no gap between them.
  return (
    <ButtonBase sx={{ flexDirection: 'column', gap: 1, py: 2, border: '1px solid #ccc' }}>
      <Avatar sx={{ bgcolor: '#fff', width: 56, height: 56 }}>
        <Box component="img" src={img(icon)} alt="" sx={{ width: 40 }} />
      </Avatar>
      <Typography>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * `pre-line` keeps the line break inside the label, so it is set on two lines; with normal white
 * space the break would become a space. Callers pass the label in braces, because `\n` in a plain
 * JSX attribute is not an escape.
 */
function HeaderTile({ icon, label }: { icon: string; label: string }) {
  return (
    <ButtonBase sx={{ flexDirection: 'column', gap: 0.5, p: 1 }}>
      <Avatar sx={{ bgcolor: '#fff' }}>
        <Box component="img" src={img(icon)} alt="" sx={{ width: 30 }} />
      </Avatar>
      <Typography sx={{ whiteSpace: 'pre-line' }}>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Draws its own bar instead of using PageBar, since it needs two buttons on the right; the title
 * takes the free width and pushes them there.
 */
function MorePage({ onBack }: { onBack: () => void }) {
  // `i` starts at 0 in each section, so `from` brings it back to the place in the whole menu. With
  // `from` 4, the first TOOLS item, Marketing Hub, takes icon 4, hub.webp; without it that item
  // would show the first icon.
  const section = (title: string, items: string[], from: number): ReactNode => (
    <>
      <Typography variant="overline" component="h2">
        {title}
      </Typography>
      <Paper sx={{ display: 'grid', gridTemplateColumns: '1fr 1fr', overflow: 'hidden' }}>
        {items.map((label, i) => (
          <MenuTile key={label} icon={MENU_ICONS[from + i] ?? ''} label={label} />
        ))}
      </Paper>
    </>
  );
  return (
    <Box data-testid="reference-more" sx={{ height: '100dvh', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static" color="inherit">
        <Toolbar>
          <IconButton aria-label="Back" edge="start" onClick={onBack}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1 }}>
            More
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column' }}>
            <Button>Terms of Services</Button>
            <Button>Disclaimer</Button>
          </Box>
        </Toolbar>
      </AppBar>
      <Box
        component="header"
        sx={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center', py: 1.5 }}
      >
        <HeaderTile icon="change_password.webp" label={'Change\nPassword'} />
        <ButtonBase sx={{ flexDirection: 'column', position: 'relative', p: 1 }}>
          <Chip label="Edit" size="small" sx={{ position: 'absolute', top: 0, right: 0 }} />
          <Avatar src={img('user.webp')} sx={{ width: 56, height: 56 }} />
          <Typography>Asha Mobile Store</Typography>
          <Typography variant="body2">9822012345</Typography>
        </ButtonBase>
        <HeaderTile icon="logout.webp" label={'Logout\nAccount'} />
      </Box>
      <Divider />
      <Box component="main" sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2, ...brandBackground }}>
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
 * The union ties the customer to device pages, so TypeScript lets `page.customer` be read only
 * after `name` has been checked.
 */
type Page = { name: 'devices' } | { name: 'device'; customer: Customer } | { name: 'more' };

/** A home page with the two entries that the bench opens, and a stack of pages over it. */
function WorkPages() {
  // Grows by one at each opening and shrinks by one at each step back. Empty, it leaves the home
  // page showing.
  const [stack, setStack] = useState<Page[]>([]);
  const push = (page: Page) => setStack((s) => [...s, page]);
  // Works on the stack current at the time of the call, so the listener registered once below does
  // not need to be renewed. On an empty stack it changes nothing.
  const back = () => setStack((s) => s.slice(0, -1));
  // Closing goes through this one place. The page's arrow calls `history.back()`, the browser then
  // raises popstate, and the listener drops the top page. An arrow that called `back` itself would
  // leave its history entry behind, and the next step back would close a second page.
  useEffect(() => {
    // The browser's back button closes the top page, as the app's does.
    const onPop = () => back();
    window.addEventListener('popstate', onPop);
    return () => window.removeEventListener('popstate', onPop);
  }, []);
  const open = (page: Page) => {
    // One entry for each page, to be used up by the step back that closes it. No address is given,
    // so the address stays as it is, and the call raises no popstate event.
    history.pushState(null, '');
    push(page);
  };
  // Keeps one identity over the renders, which the memoised cards depend on: opening a device
  // renders this component and the list again, but their cards are skipped. Holding the first
  // render's `open` is fine, as it reaches the stack only through an updater.
  const openDevice = useCallback((customer: Customer) => open({ name: 'device', customer }), []);
  // The object at the end of the stack, or undefined on the home page. The pages are checked
  // against it by identity, so just the last one is visible.
  const top = stack[stack.length - 1];
  // The home box is hidden through its `display`, because a display set in `sx` would win over the
  // `hidden` attribute; the page boxes set none, so the attribute is enough there. Lower pages
  // stay mounted with their state. The index can be the key because pages come and go only at the
  // end.
  return (
    <>
      <Box data-testid="reference-home" sx={{ p: 2, display: top ? 'none' : 'flex', gap: 2 }}>
        <Button variant="contained" onClick={() => open({ name: 'devices' })}>
          Devices
        </Button>
        <Button variant="contained" onClick={() => open({ name: 'more' })}>
          Settings
        </Button>
      </Box>
      {stack.map((page, i) => (
        <Box key={i} hidden={page !== top}>
          {page.name === 'devices' && <DeviceList onBack={() => history.back()} onOpen={openDevice} />}
          {page.name === 'device' && <DeviceScreen customer={page.customer} onBack={() => history.back()} />}
          {page.name === 'more' && <MorePage onBack={() => history.back()} />}
        </Box>
      ))}
    </>
  );
}

// CssBaseline removes the body's margin, so the screens of 100dvh fit the window exactly and their
// inner boxes do the scrolling, not the document.
createRoot(document.getElementById('root')!).render(
  <ThemeProvider theme={theme}>
    <CssBaseline />
    <WorkPages />
  </ThemeProvider>,
);
