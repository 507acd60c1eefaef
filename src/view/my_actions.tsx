import { Box, Tab, Tabs } from '@mui/material';
import { brand, css } from '../config/brand';
import { MyActionController } from '../controller/my_actions_controller';
import { useController } from '../kit/react';
import { DeviceTab } from './device/device_tab';
import { AgreementTab } from './device/agreement_tab';
import { OnboardingPage } from './device/onboarding_page';
import { ReminderTab } from './device/reminder_tab';
import { MyBottomBar } from './my_bottom_bar';
import { dismissKeyboard } from './widgets/BrandPage';
import { readableOn } from '../config/colour';
import { PageAppBar } from './widgets/PageAppBar';
import { TintedIcon } from './widgets/TintedIcon';

const tabs = [
  { icon: 'assets/imgs/icon_device.webp', label: ' DEVICE' },
  { icon: 'assets/imgs/icon_reminder.webp', label: ' REMINDER' },
  { icon: 'assets/imgs/icon_agreement.webp', label: ' AGREEMENT' },
] as const;

/**
 * The device screen: one customer and the phone. A customer whose phone is still to be onboarded gets the
 * onboarding page; everyone else the three tabs, which change only by a tap on the tab bar.
 */
export default function MyAction() {
  const c = useController(MyActionController);
  if (c.missingArgs) return <Box data-testid="my-action-screen" />;
  const onboarding = c.showsOnboarding;
  const tabColour = css(readableOn(brand.accentColor, brand.appBarColor));
  return (
    <Box
      data-testid="my-action-screen"
      onPointerDown={dismissKeyboard}
      sx={{
        height: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: onboarding ? '#fff' : css(brand.backgroundColor),
      }}
    >
      <PageAppBar title="Action" />
      {!onboarding && (
        <Tabs
          value={c.tabIndex}
          onChange={(_e, index: number) => c.selectTab(index)}
          variant="scrollable"
          // Where the tabs do not fit, arrows at the ends show that the bar scrolls (and scroll it).
          scrollButtons="auto"
          allowScrollButtonsMobile
          aria-label="Device screen"
          sx={{
            bgcolor: css(brand.appBarColor),
            flexShrink: 0,
            '& .MuiTabs-indicator': { bgcolor: css(brand.accentColor), height: 3 },
            '& .MuiTabs-scrollButtons': { color: tabColour, width: 32 },
            '& .MuiTabs-scrollButtons.Mui-disabled': { opacity: 0.3 },
          }}
        >
          {tabs.map((t, i) => (
            <Tab
              key={t.label}
              id={`device-tab-${i}`}
              aria-controls={`device-panel-${i}`}
              icon={<TintedIcon src={t.icon} color={tabColour} size={22} />}
              iconPosition="start"
              label={t.label}
              sx={{
                minHeight: 48,
                color: tabColour,
                '&.Mui-selected': { color: tabColour },
                fontWeight: 700,
                textTransform: 'none',
                whiteSpace: 'pre',
              }}
            />
          ))}
        </Tabs>
      )}
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          ...(onboarding
            ? {}
            : {
                backgroundImage: `url(${brand.backgroundImage})`,
                backgroundSize: 'cover',
                backgroundPosition: 'top center',
              }),
        }}
      >
        {onboarding ? (
          <OnboardingPage c={c} />
        ) : (
          tabs.map((t, i) => (
            <Box
              key={t.label}
              role="tabpanel"
              id={`device-panel-${i}`}
              aria-labelledby={`device-tab-${i}`}
              hidden={c.tabIndex !== i}
              sx={{
                flex: 1,
                minHeight: 0,
                display: c.tabIndex === i ? 'flex' : 'none',
                flexDirection: 'column',
              }}
            >
              {i === 0 ? (
                <DeviceTab c={c} />
              ) : i === 1 ? (
                <ReminderTab c={c.reminders} />
              ) : (
                c.tabIndex === 2 && <AgreementTab customerId={c.id} host={c.agreement} />
              )}
            </Box>
          ))
        )}
      </Box>
      <MyBottomBar />
    </Box>
  );
}
