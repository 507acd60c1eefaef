import { Box, Button, CircularProgress, Paper, Tab, Tabs, Typography } from '@mui/material';
import type { ReactNode, UIEvent } from 'react';
import { brand, css } from '../config/brand';
import {
  ACTIVATIONS_FAILED,
  activationCard,
  MORE_ACTIVATIONS_FAILED,
  PACKAGES_FAILED,
  ReportsController,
  transactionCard,
} from '../controller/reports_controller';
import { atEndOfList } from '../kit/paging';
import { useController } from '../kit/react';
import type { DeviceActivationList } from '../model/DeviceActivation';
import type { DataList } from '../model/PackageHistory';
import { onPage } from './contrast';
import { MyBottomBar } from './my_bottom_bar';
import { BrandPage } from './widgets/BrandPage';
import { PageAppBar } from './widgets/PageAppBar';

/** Green that reads on the white cards (and white text on it). */
const GREEN = '#1b7a2e';
/**
 * Both card kinds set this dark text together with a white background, so they stay legible
 * whatever text colour the page around them uses.
 */
const CARD_TEXT = '#1c1b1f';

const tabIcon = (src: string) => <Box component="img" src={src} alt="" sx={{ width: 22, height: 22 }} />;

/** A white line icon on a round badge of `colour`, so that it reads on the white cards. */
function Badge({ src, colour, size }: { src: string; colour: string; size: number }) {
  // The picture takes 60% of the badge, so a 32px badge holds a 19.2px icon. Without flexShrink 0
  // a tight flex row could squeeze the width and turn the circle into an oval.
  return (
    <Box
      sx={{
        flexShrink: 0,
        width: size,
        height: size,
        borderRadius: '50%',
        bgcolor: colour,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Box component="img" src={src} alt="" sx={{ width: size * 0.6, height: size * 0.6 }} />
    </Box>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: 20, fontWeight: 800, px: 2, pt: 2, pb: 1 }}>
      {children}
    </Typography>
  );
}

function Spinner({ label }: { label: string }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label={label} sx={{ color: onPage(brand.accentColor, true) }} />
    </Box>
  );
}

/**
 * The alert role makes screen readers announce the message when it appears. The component keeps no
 * state of its own: it goes away when the controller's flags change after onRetry.
 */
function Failure({ text, onRetry }: { text: string; onRetry: () => void }) {
  return (
    <Box role="alert" sx={{ textAlign: 'center', px: 2, py: 3 }}>
      <Typography sx={{ mb: 1 }}>{text}</Typography>
      <Button
        variant="contained"
        onClick={onRetry}
        sx={{ minHeight: 48, textTransform: 'none', bgcolor: css(brand.primaryColor) }}
      >
        Try again
      </Button>
    </Box>
  );
}

function PackageCard({ entry }: { entry: DataList }) {
  const card = transactionCard(entry);
  return (
    <Paper
      data-testid="package-card"
      sx={{
        position: 'relative',
        mx: 2,
        mt: 2.5,
        px: 2,
        pt: 2.5,
        pb: 1.5,
        color: CARD_TEXT,
        bgcolor: '#fff',
      }}
    >
      <Box
        sx={{
          position: 'absolute',
          top: -10,
          left: 16,
          px: 1.5,
          borderRadius: 1,
          bgcolor: GREEN,
          color: '#fff',
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        Paid
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 1 }}>
        <Box sx={{ minWidth: 0 }}>
          <Typography sx={{ fontSize: 13, color: '#5f5f66' }}>Date</Typography>
          <Typography sx={{ fontWeight: 700 }}>{card.date}</Typography>
          <Typography sx={{ whiteSpace: 'pre-wrap' }}>
            <Box component="span" sx={{ color: GREEN, fontWeight: 700 }}>
              {card.amount}
            </Box>
            {' Created by '}
            <Box component="span" sx={{ textDecoration: 'underline' }}>
              {card.sender}
            </Box>
          </Typography>
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, flexShrink: 0 }}>
          <Box sx={{ textAlign: 'center' }}>
            <Typography sx={{ fontSize: 20, fontWeight: 800 }}>{card.balance}</Typography>
            <Typography sx={{ fontSize: 13, color: '#5f5f66' }}>Balance</Typography>
          </Box>
          <Badge src="assets/imgs/icon_check.webp" colour={GREEN} size={36} />
        </Box>
      </Box>
    </Paper>
  );
}

function ActivationCard({ entry }: { entry: DeviceActivationList }) {
  const card = activationCard(entry);
  return (
    <Paper
      data-testid="activation-card"
      sx={{
        mx: 2,
        mt: 1.5,
        px: 2,
        py: 1.5,
        color: CARD_TEXT,
        bgcolor: '#fff',
        display: 'flex',
        justifyContent: 'space-between',
        gap: 1,
      }}
    >
      <Box sx={{ minWidth: 0 }}>
        <Typography sx={{ fontWeight: 700 }}>{card.name}</Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 0.5 }}>
          <Badge src="assets/imgs/icon_mobile.webp" colour={css(brand.primaryColor)} size={32} />
          <Box>
            <Typography sx={{ fontSize: 15 }}>{card.model}</Typography>
            <Typography sx={{ fontSize: 12, color: '#5f5f66' }}>Model Number</Typography>
          </Box>
        </Box>
      </Box>
      <Box sx={{ textAlign: 'right', flexShrink: 0 }}>
        <Typography sx={{ fontSize: 13, color: '#5f5f66' }}>Date</Typography>
        <Typography sx={{ fontWeight: 700 }}>{card.date}</Typography>
      </Box>
    </Paper>
  );
}

/**
 * Both panels stay mounted and lie on top of each other, filling the positioned main element; the
 * hidden attribute leaves just the current one visible. Setting display in sx here would override
 * hidden and show both. The ids pair with those of the tabs, so index must match the tab's
 * position.
 */
function Panel({
  index,
  current,
  onScroll,
  children,
}: {
  index: number;
  current: number;
  onScroll?: (e: UIEvent<HTMLElement>) => void;
  children: ReactNode;
}) {
  return (
    <Box
      role="tabpanel"
      id={`reports-panel-${index}`}
      aria-labelledby={`reports-tab-${index}`}
      hidden={index !== current}
      onScroll={onScroll}
      data-testid={`reports-panel-${index}`}
      sx={{ position: 'absolute', inset: 0, overflowY: 'auto', pb: 2 }}
    >
      {children}
    </Box>
  );
}

/** The package history and the daily activations, in two tabs, with the bottom bar. */
export default function Reports() {
  const c = useController(ReportsController);
  const page = c.search.criteria.pageNumber;
  const activations = c.dailyActivationData?.list ?? [];

  const packageHistory = () => {
    if (c.isLoading) return <Spinner label="Loading the package history" />;
    if (c.packagesFailed) return <Failure text={PACKAGES_FAILED} onRetry={() => void c.packagesHistory()} />;
    return (c.packages?.list ?? []).map((entry, i) => (
      <PackageCard key={`${entry._id ?? ''}-${i}`} entry={entry} />
    ));
  };

  const dailyActivation = () => {
    if (c.isActivationLoading && page === 1) return <Spinner label="Loading the daily activations" />;
    if (!c.dailyActivationData) {
      return c.activationFailed ? (
        <Failure text={ACTIVATIONS_FAILED} onRetry={() => void c.getDailyActivation()} />
      ) : null;
    }
    if (activations.length === 0) {
      return <Typography sx={{ textAlign: 'center', py: 6 }}>No Data Found!</Typography>;
    }
    return (
      <>
        {activations.map((entry, i) => (
          <ActivationCard key={`${entry._id ?? ''}-${i}`} entry={entry} />
        ))}
        {c.isActivationLoading && page > 1 && <Spinner label="Loading more activations" />}
        {c.activationFailed && !c.isActivationLoading && (
          <Failure text={MORE_ACTIVATIONS_FAILED} onRetry={() => void c.scrollListener()} />
        )}
      </>
    );
  };

  const onActivationScroll = (e: UIEvent<HTMLElement>) => {
    if (atEndOfList(e.currentTarget)) void c.scrollListener();
  };

  return (
    // The background image lies behind the tab contents only, under the tab bar.
    <BrandPage testId="reports" image="none" fit>
      <PageAppBar title="Reports" />
      <Tabs
        value={c.tabIndex}
        onChange={(_e, index: number) => c.selectTab(index)}
        variant="fullWidth"
        aria-label="Reports"
        sx={{
          // The tab pictures are white line drawings: the bar carries the primary colour under them.
          bgcolor: css(brand.primaryColor),
          flexShrink: 0,
          '& .MuiTab-root': { color: '#fff', textTransform: 'none', fontWeight: 700, minHeight: 56 },
          '& .MuiTab-root.Mui-selected': { color: '#fff' },
          '& .MuiTabs-indicator': { bgcolor: css(brand.accentColor), height: 3 },
        }}
      >
        <Tab
          id="reports-tab-0"
          aria-controls="reports-panel-0"
          icon={tabIcon('assets/imgs/icon_package.webp')}
          iconPosition="start"
          label={<span style={{ whiteSpace: 'pre-wrap' }}>{' PACKAGE HISTORY'}</span>}
        />
        <Tab
          id="reports-tab-1"
          aria-controls="reports-panel-1"
          icon={tabIcon('assets/imgs/icon_activation.webp')}
          iconPosition="start"
          label="DAILY ACTIVATION"
        />
      </Tabs>
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          position: 'relative',
          backgroundImage: `url(${brand.backgroundImage})`,
          backgroundSize: 'cover',
          backgroundPosition: 'top center',
        }}
      >
        <Panel index={0} current={c.tabIndex}>
          <Heading>Package History</Heading>
          {packageHistory()}
        </Panel>
        <Panel index={1} current={c.tabIndex} onScroll={onActivationScroll}>
          <Heading>Daily Activation</Heading>
          {dailyActivation()}
        </Panel>
      </Box>
      <MyBottomBar />
    </BrandPage>
  );
}
