import { useEffect, useState, type ComponentType } from 'react';
import type { DialogProps } from '@mui/material/Dialog';
import { log } from '../kit';

type DialogComponent = ComponentType<DialogProps>;

let loaded: DialogComponent | undefined;
let loading: Promise<DialogComponent> | undefined;

/**
 * Loads MUI's Dialog with its modal machinery (focus trap, portal, scroll lock), which the first page
 * does not draw; the app asks for it once the first page has shown, so that dialogs open at once.
 */
export function loadDialog(): Promise<DialogComponent> {
  loading ??= import('@mui/material/Dialog').then(
    (m) => (loaded = m.default),
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}

/** MUI's Dialog; while its code is still loading (only before the app has fetched it), nothing shows yet. */
export function Dialog(props: DialogProps) {
  const [Component, setComponent] = useState<DialogComponent | undefined>(() => loaded);
  useEffect(() => {
    if (Component) return;
    let active = true;
    loadDialog().then(
      (c) => active && setComponent(() => c),
      (error: unknown) => log.error('the dialog could not be loaded', error),
    );
    return () => {
      active = false;
    };
  }, [Component]);
  return Component ? <Component {...props} /> : null;
}
