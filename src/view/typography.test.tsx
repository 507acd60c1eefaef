/*
 * Checks that dialogs, a sheet, an overlay and plain MUI controls draw their labels without
 * automatic capitals under the shared typography. Each test renders inside ThemeProvider, finds
 * the control, mostly by its role, and passes it to expectDrawnAs.
 */
import { act, render, screen, within } from '@testing-library/react';
import { Button, createTheme, Fab, Tab, Tabs, ThemeProvider, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import type { DashboardController } from '../controller/dashboard_controller';
import { CommonHelper } from '../helper/commonhelper';
import { showInfoDialog, showWarningDialog } from '../helper/common_widget';
import { navigator } from '../kit';
import { NavigatorOutlet } from '../kit/react';
import { Notifications } from '../model/notification';
import { freshApp, settle } from '../test/fixtures';
import { typography } from './typography';
import { DisclaimerOverlay } from './widgets/DisclaimerOverlay';
import { openNotifications } from './widgets/NotificationsSheet';

// The app theme's type (its colours come from a library that only the build reads).
const theme = createTheme({ typography });

/** Renders under the app theme's type, as the app does. */
const themed = (children: ReactNode) => render(<ThemeProvider theme={theme}>{children}</ThemeProvider>);

/** What the screen draws: the element's text, and no automatic capitals over it. */
function expectDrawnAs(element: HTMLElement, text: string) {
  expect(element.textContent).toBe(text);
  // CSS capitals leave textContent unchanged, so the check above would pass even with them; the
  // computed style has to be tested too.
  expect(getComputedStyle(element).textTransform).not.toBe('uppercase');
}

/**
 * The dialogs and the sheet are opened by plain function calls rather than rendered by the test,
 * so the outlet has to be on screen before them.
 */
function showPage() {
  freshApp('quenby');
  navigator.offAll('Devices');
  themed(<NavigatorOutlet pages={{ Devices: () => <p>Devices page</p> }} />);
}

afterEach(() => settle());

describe('the app theme draws texts as they are written', () => {
  it.each<[string, () => Promise<unknown>]>([
    ['the information dialog', () => showInfoDialog('Title', 'Text')],
    ['the warning dialog', () => showWarningDialog('Text', 'Big text')],
    ['the alert', () => CommonHelper.generateAlertBox('Message')],
  ])('%s shows "Ok"', (_case, show) => {
    showPage();
    // The void operator drops the promise, so act runs synchronously and does not wait for it; a
    // promise that ends only when the dialog closes would hang the test.
    act(() => void show());
    expectDrawnAs(within(screen.getByRole('dialog')).getByRole('button', { name: 'Ok' }), 'Ok');
  });

  it('the notifications sheet shows "View Details"', () => {
    showPage();
    // Stands in for the controller with one notification and an update that does nothing. The
    // double cast silences the type check, so a sheet that reads any other member gets undefined
    // at run time.
    const controller = {
      notificationData: [Notifications.fromJson({ _id: 'n1', title: 'Offer', description: 'Kits' })],
      updateNotificationSeen: () => Promise.resolve(),
    } as unknown as DashboardController;
    act(() => openNotifications(controller));
    const sheet = screen.getByRole('dialog', { name: 'Notifications' });
    expectDrawnAs(within(sheet).getByRole('button', { name: 'View Details' }), 'View Details');
  });

  it('the disclaimer overlay shows "Accept"', () => {
    // The overlay takes its controller as a prop, so this test needs neither a page nor the
    // navigator.
    themed(
      <DisclaimerOverlay
        controller={{
          termsChecked: false,
          setTermsChecked: () => undefined,
          saveTermConditionPrefs: () => undefined,
        }}
      />,
    );
    expectDrawnAs(screen.getByRole('button', { name: 'Accept' }), 'Accept');
  });

  it('buttons, tabs, floating buttons and overlines take no capitals', () => {
    // MUI's default type puts capitals on the button and overline variants, and Tab and Fab take
    // theirs from button, so two settings cover all four kinds.
    themed(
      <>
        <Button>Send Reminder</Button>
        <Tabs value={0}>
          <Tab label=" PACKAGE HISTORY" />
          <Tab label="Daily Activation" />
        </Tabs>
        <Fab variant="extended">Contact Us</Fab>
        <Typography variant="overline">Kits Used</Typography>
      </>,
    );
    expectDrawnAs(screen.getByRole('button', { name: 'Send Reminder' }), 'Send Reminder');
    expectDrawnAs(screen.getByRole('tab', { name: 'Daily Activation' }), 'Daily Activation');
    expectDrawnAs(screen.getByRole('button', { name: 'Contact Us' }), 'Contact Us');
    expectDrawnAs(screen.getByText('Kits Used'), 'Kits Used');
  });
});
