import { memo, useState, type ReactNode } from 'react';
import {
  Box,
  ButtonBase,
  CircularProgress,
  Divider,
  Drawer,
  IconButton,
  InputAdornment,
  ListItemIcon,
  Menu,
  MenuItem,
  Select,
  Slider,
  TextField,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import CalendarMonth from '@mui/icons-material/CalendarMonth';
import Call from '@mui/icons-material/Call';
import Cancel from '@mui/icons-material/Cancel';
import Check from '@mui/icons-material/Check';
import Close from '@mui/icons-material/Close';
import Event from '@mui/icons-material/Event';
import Lock from '@mui/icons-material/Lock';
import People from '@mui/icons-material/People';
import Search from '@mui/icons-material/Search';
import { brand, css } from '../config/brand';
import { DevicesController } from '../controller/devices_contoller';
import { statusEntries, type DevicesTab } from '../controller/devices_query';
import { _launchCaller } from '../helper/support_links';
import { navigator } from '../kit';
import { atEndOfList } from '../kit/paging';
import { useController } from '../kit/react';
import { cardFace, DeviceCard } from './widgets/DeviceCard';
import { dismissKeyboard } from './widgets/BrandPage';
import { GradientButton } from './widgets/GradientButton';
import { PageAppBar } from './widgets/PageAppBar';
import { PullToRefresh } from './widgets/PullToRefresh';
import { TintedIcon } from './widgets/TintedIcon';
import { textOn } from '../config/colour';
import { onPage } from './contrast';

/**
 * Tab id, visible label and icon, in the order the buttons appear. The id is what selectTab
 * receives and what selectedTab is compared with, so a label can be reworded without touching the
 * controller.
 */
const tabs: ReadonlyArray<readonly [DevicesTab, string, ReactNode]> = [
  ['users', 'Users', <People key="users" />],
  ['active', 'Active Devices', <Lock key="active" />],
  ['locked', 'Locked Devices', <Lock key="locked" />],
  ['upcoming', 'Upcoming EMI', <CalendarMonth key="upcoming" />],
];

/**
 * The parts of the page around the list are drawn again only when what they show changes (`memo`, with
 * what they show as properties), so that a page of cards appended draws the cards alone.
 */
const TabButtons = memo(function TabButtons({ c }: { c: DevicesController; selected: DevicesTab }) {
  const accent = css(brand.accentColor);
  return (
    <Box
      role="group"
      aria-label="Device filters"
      sx={{ display: 'flex', gap: 1, px: 1.5, py: 1, overflowX: 'auto', flexShrink: 0 }}
    >
      {tabs.map(([tab, label, icon]) => {
        const selected = c.selectedTab === tab;
        return (
          <ButtonBase
            key={tab}
            aria-pressed={selected}
            onClick={() => c.selectTab(tab)}
            sx={{
              flexShrink: 0,
              gap: 0.75,
              px: 1.5,
              minHeight: 48,
              borderRadius: 5,
              bgcolor: selected ? accent : '#e0e0e0',
              color: selected ? css(textOn(brand.accentColor)) : '#212121',
              fontWeight: 600,
              fontSize: 14,
            }}
          >
            {icon}
            {label}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

function StatusMenuButton({ c }: { c: DevicesController }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  return (
    <>
      <IconButton
        aria-label="Filter by status"
        onClick={(e) => setAnchor(e.currentTarget)}
        sx={{ width: 48, height: 48 }}
      >
        <TintedIcon src="assets/imgs/icon_filter.webp" color={onPage(brand.primaryColor, true)} size={28} />
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        <MenuItem disabled>Sort by </MenuItem>
        {statusEntries.flatMap(([entry]) => [
          <Divider key={`divider-${entry}`} />,
          <MenuItem
            key={entry}
            role="menuitemcheckbox"
            aria-checked={c.isStatusChecked(entry)}
            onClick={() => {
              close();
              c.chooseStatus(entry);
            }}
          >
            <ListItemIcon>{c.isStatusChecked(entry) && <Check fontSize="small" />}</ListItemIcon>
            {entry}
          </MenuItem>,
        ])}
      </Menu>
    </>
  );
}

/**
 * The search row of the "Users" tab. Where the field would be too narrow for its whole hint, it takes a
 * row of its own above the field choice and the status menu.
 */
const SearchedBox = memo(function SearchedBox({
  c,
}: {
  c: DevicesController;
  text: string;
  field: string;
  /** The status menu's check marks. */
  checks: string;
}) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-end',
        alignItems: 'center',
        gap: 1,
        px: 1.5,
        pb: 1,
        flexShrink: 0,
      }}
    >
      <TextField
        value={c.searchInput}
        onChange={(e) => c.searchUser(e.target.value)}
        placeholder="Search by name"
        size="small"
        sx={{ flex: '1 1 210px', minWidth: 0, bgcolor: '#fff', borderRadius: 1 }}
        slotProps={{
          htmlInput: { 'aria-label': 'Search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Search />
              </InputAdornment>
            ),
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label="Clear search" edge="end" onClick={() => c.clearSearch()}>
                  <Close />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Select
        value={c.searchFieldLabel}
        onChange={(e) => c.chooseSearchField(e.target.value)}
        size="small"
        inputProps={{ 'aria-label': 'Search field' }}
        sx={{ bgcolor: '#fff', minHeight: 48, '& .MuiSelect-select': { pr: '28px !important', pl: 1.5 } }}
      >
        {c.searchFieldLabels.map((label) => (
          <MenuItem key={label} value={label}>
            {label}
          </MenuItem>
        ))}
      </Select>
      <StatusMenuButton c={c} />
    </Box>
  );
});

/**
 * A text field used as a button: it is read-only, so the keyboard cannot change it, and a click
 * anywhere on it calls onOpen. The new date comes back through value once the owner has stored it.
 */
function DateField({
  label,
  hint,
  value,
  onOpen,
}: {
  label: string;
  /**
   * Placeholder, visible while value is empty.
   */
  hint: string;
  /**
   * Text ready for display; nothing here parses or formats it.
   */
  value: string;
  onOpen: () => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
      <Typography sx={{ fontWeight: 600 }}>{label}</Typography>
      <TextField
        value={value}
        placeholder={hint}
        onClick={onOpen}
        slotProps={{
          htmlInput: { readOnly: true, 'aria-label': label },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <Event />
              </InputAdornment>
            ),
          },
        }}
      />
    </Box>
  );
}

/** The sort sheet: a creation or due-date range. */
function SortSheet({ close }: { close: () => void }) {
  const c = useController(DevicesController).sortSheet;
  return (
    <Drawer
      anchor="bottom"
      open
      onClose={close}
      slotProps={{ paper: { sx: { height: '50dvh', borderTopLeftRadius: 16, borderTopRightRadius: 16 } } }}
    >
      <Box
        role="dialog"
        aria-labelledby="sort-sheet-title"
        sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, overflowY: 'auto' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Typography id="sort-sheet-title" component="h2" sx={{ flex: 1, fontSize: 20, fontWeight: 700 }}>
            Sort Users
          </Typography>
          <IconButton aria-label="Close" onClick={close}>
            <Cancel />
          </IconButton>
        </Box>
        <ToggleButtonGroup exclusive aria-label="Sort by">
          {['CreatedAt', 'DueDate'].map((label, index) => (
            <ToggleButton
              key={label}
              value={label}
              selected={c.sortKeySelection[index]}
              onClick={() => c.changeTabIndex(index)}
              sx={{ minHeight: 48, px: 2, textTransform: 'none' }}
            >
              {label}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        <DateField
          label="Start date"
          hint="Start Date"
          value={c.sortFromText}
          onOpen={() => void c.selectDate('startDate')}
        />
        <DateField
          label="End date"
          hint="End Date"
          value={c.sortToText}
          onOpen={() => void c.selectDate('endDate')}
        />
        <GradientButton
          label="Sort"
          onClick={() => {
            c.sortByDates();
            close();
          }}
        />
      </Box>
    </Drawer>
  );
}

function openSortSheet(c: DevicesController): void {
  if (!c.sortSheet.begin()) return;
  void navigator.open('sheet', (close) => <SortSheet close={() => close()} />).then(() => c.sortSheet.end());
}

/** The upcoming-EMI row of the "Upcoming EMI" tab. */
const UpComingSlider = memo(function UpComingSlider({ c }: { c: DevicesController; days: number }) {
  const text = css(brand.bodyTextColor);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, pb: 1, flexShrink: 0 }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography id="upcoming-label" sx={{ color: text, fontWeight: 600 }}>
          Upcoming EMIs in Days:
        </Typography>
        <Slider
          aria-labelledby="upcoming-label"
          min={0}
          max={10}
          step={1}
          marks={Array.from({ length: 11 }, (_, v) => ({ value: v, label: String(v) }))}
          valueLabelDisplay="off"
          value={c.upcomingDays}
          onChange={(_e, v) => c.setUpcomingDays(v)}
          onChangeCommitted={(_e, v) => c.upcomingReleased(v)}
          sx={{ color: onPage(brand.accentColor, true), '& .MuiSlider-markLabel': { color: text } }}
        />
      </Box>
      <IconButton aria-label="Sort by dates" onClick={() => openSortSheet(c)} sx={{ width: 48, height: 48 }}>
        <TintedIcon src="assets/imgs/schedule.webp" color={onPage(brand.primaryColor, true)} size={36} />
      </IconButton>
    </Box>
  );
});

/**
 * Shows a spinner until supportLoading is false, then a button for each number. It starts no
 * loading itself and relies on the controller for that.
 */
function SupportSheet({ close }: { close: () => void }) {
  const c = useController(DevicesController);
  // The key joins number and index because the same number may occur twice in the list, and the
  // number alone would then give duplicate keys.
  return (
    <Drawer anchor="bottom" open onClose={close}>
      <Box role="dialog" aria-labelledby="support-sheet-title" sx={{ p: 2, minHeight: 160 }}>
        {c.supportLoading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
            <CircularProgress aria-label="Loading" />
          </Box>
        ) : (
          <>
            <Typography id="support-sheet-title" component="h2" sx={{ fontSize: 20, fontWeight: 700, mb: 1 }}>
              Support Numbers
            </Typography>
            {c.supportNumbers.map((number, i) => (
              <ButtonBase
                key={`${number}-${i}`}
                onClick={() => {
                  // The sheet is told to close before the call is launched, so it is not left
                  // waiting on the screen when the user comes back.
                  close();
                  _launchCaller(number);
                }}
                sx={{
                  width: '100%',
                  justifyContent: 'flex-start',
                  gap: 2,
                  minHeight: 48,
                  px: 1,
                  borderRadius: 2,
                }}
              >
                <Call />
                <Typography>{number}</Typography>
              </ButtonBase>
            ))}
          </>
        )}
      </Box>
    </Drawer>
  );
}

/** The list area: the page-1 spinner, or the cards (or "No Data Found!") with the paging spinner below. */
function DeviceList({ c }: { c: DevicesController }) {
  if (c.firstPageLoading) {
    return (
      <Box sx={{ flex: 1, display: 'flex', justifyContent: 'center', pt: 8 }}>
        <CircularProgress aria-label="Loading devices" sx={{ color: onPage(brand.accentColor, true) }} />
      </Box>
    );
  }
  const entries = c.devices?.userDataModel ?? [];
  return (
    <PullToRefresh
      onRefresh={() => c.refreshData()}
      onScroll={(el) => {
        if (atEndOfList(el)) c.scrollListener();
      }}
    >
      <Box data-testid="device-list" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, p: 1.5 }}>
        {entries.length === 0 ? (
          <Typography sx={{ textAlign: 'center', pt: 8, color: css(brand.bodyTextColor), fontWeight: 600 }}>
            No Data Found!
          </Typography>
        ) : (
          entries.map((record, i) => (
            <DeviceCard
              key={record._id ?? `entry-${i}`}
              record={record}
              face={cardFace(record)}
              c={c}
              busy={c.actionInProgress}
              control={c.control}
            />
          ))
        )}
        {c.appending && (
          <Box sx={{ height: 50, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <CircularProgress
              size={28}
              aria-label="Loading more devices"
              sx={{ color: onPage(brand.accentColor, true) }}
            />
          </Box>
        )}
      </Box>
    </PullToRefresh>
  );
}

const DevicesAppBar = memo(function DevicesAppBar() {
  return <PageAppBar title="Devices" />;
});

/** The main button and the support button below the list. */
const BottomButtons = memo(function BottomButtons({ c }: { c: DevicesController }) {
  return (
    <Box
      sx={{
        p: 1.5,
        flexShrink: 0,
        display: 'flex',
        gap: 1.5,
        alignItems: 'center',
        bgcolor: css(brand.backgroundColor),
      }}
    >
      <Box sx={{ flex: 1 }}>
        <GradientButton label="REGISTER NEW DEVICE" onClick={() => c.openRegister()} />
      </Box>
      {/* Beside the main button rather than over the list, so that it never covers a card. */}
      <ButtonBase
        aria-label="Support Numbers"
        onClick={() => void navigator.open('sheet', (close) => <SupportSheet close={() => close()} />)}
        sx={{
          width: 52,
          height: 52,
          flexShrink: 0,
          borderRadius: '50%',
          bgcolor: css(brand.primaryColor),
          boxShadow: 3,
        }}
      >
        <Box
          component="img"
          src="assets/imgs/icon_technical_support.webp"
          alt=""
          sx={{ width: 32, height: 32 }}
        />
      </ButtonBase>
    </Box>
  );
});

/** The retailer's customers and their phones, page by page. */
export default function Devices() {
  const c = useController(DevicesController);
  return (
    <Box
      data-testid="devices-screen"
      onPointerDown={dismissKeyboard}
      sx={{ height: '100dvh', display: 'flex', flexDirection: 'column', bgcolor: css(brand.backgroundColor) }}
    >
      <DevicesAppBar />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          backgroundImage: `url(${brand.backgroundImage})`,
          backgroundSize: 'cover',
          backgroundPosition: 'top center',
        }}
      >
        <TabButtons c={c} selected={c.selectedTab} />
        {c.usersTabSelected && (
          <SearchedBox
            c={c}
            text={c.searchInput}
            field={c.searchFieldLabel}
            checks={statusEntries.map(([entry]) => c.isStatusChecked(entry)).join()}
          />
        )}
        {c.upcomingTabSelected && <UpComingSlider c={c} days={c.upcomingDays} />}
        <DeviceList c={c} />
      </Box>
      <BottomButtons c={c} />
    </Box>
  );
}
