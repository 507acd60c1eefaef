import { Box, ButtonBase, CircularProgress, Typography } from '@mui/material';
import PhoneAndroid from '@mui/icons-material/PhoneAndroid';
import type { ReactNode } from 'react';
import { brand, css, gradientUnder } from '../../config/brand';
import { apiRows, apiTileLabel, pushSmsRows, type CommandMode } from '../../controller/device_commands';
import type { DeviceLocation } from '../../controller/device_location';
import type { RemoteCommands } from '../../controller/device_remote_commands';
import { readableOn, textOn } from '../../config/colour';
import { TintedIcon } from '../widgets/TintedIcon';
import { openConfirmDialog, openDevicePasswordDialog, openLocationDialog } from './dialogs';

const OFF_GREY = 0xff666666;
const WHITE = 0xffffffff;
/** Behind a tile's texts, so that white reads on every tile colour. */
const TEXT_BACKDROP = 'rgba(0, 0, 0, 0.32)';

interface ItemBoxProps {
  /** File name under "assets/imgs/". */
  icon: string;
  /** The tile's colour when on (ARGB), unless it uses the brand gradient. */
  color: number;
  /**
   * May hold line breaks: they are kept in the visible text and become spaces in the accessible
   * name.
   */
  label: string;
  on: boolean;
  /**
   * When set, `color` is ignored, which is why callers can pass 0 for it.
   */
  gradient: boolean;
  busy: boolean;
  /** A toggle tells its state to assistive technology; a tile without state does not. */
  toggles: boolean;
  onTap: () => void;
}

/** One command tile: its colour or gradient when on, grey when off; only a spinner while a command is in flight. */
export function ItemBox({ icon, color, label, on, gradient, busy, toggles, onTap }: ItemBoxProps) {
  const background = !on ? css(OFF_GREY) : gradient ? gradientUnder(WHITE) : css(color);
  return (
    <ButtonBase
      onClick={onTap}
      aria-label={label.replace(/\n/g, ' ')}
      aria-pressed={toggles ? on : undefined}
      aria-busy={busy}
      data-testid="command-tile"
      sx={{
        flex: 1,
        minWidth: 0,
        minHeight: 96,
        borderRadius: 2,
        background,
        color: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        justifyContent: 'center',
        p: 0.75,
      }}
    >
      {busy ? (
        <CircularProgress size={28} aria-label="Sending" sx={{ color: '#fff', alignSelf: 'center' }} />
      ) : (
        <>
          <Typography
            component="span"
            // Not part of the tile's name: a toggle tells its state by aria-pressed.
            aria-hidden
            sx={{
              alignSelf: 'flex-end',
              fontSize: 11,
              fontWeight: 700,
              color: '#fff',
              bgcolor: TEXT_BACKDROP,
              borderRadius: 1,
              px: 0.5,
            }}
          >
            {on ? 'ON' : 'OFF'}
          </Typography>
          <TintedIcon
            src={`assets/imgs/${icon}`}
            color="#fff"
            size={30}
            sx={{ alignSelf: 'center', my: 0.5, filter: 'drop-shadow(0 0 1.5px rgba(0, 0, 0, 0.7))' }}
          />
          <Typography
            component="span"
            sx={{
              alignSelf: 'center',
              textAlign: 'center',
              whiteSpace: 'pre-line',
              fontSize: 12.5,
              fontWeight: 600,
              lineHeight: 1.2,
              color: '#fff',
              bgcolor: TEXT_BACKDROP,
              borderRadius: 1,
              px: 0.5,
            }}
          >
            {label}
          </Typography>
        </>
      )}
    </ButtonBase>
  );
}

/**
 * The tiles have `flex: 1` and `minWidth: 0`, so those in a row share its width equally, even with
 * long labels.
 */
const Row = ({ children }: { children: ReactNode }) => <Box sx={{ display: 'flex', gap: 1 }}>{children}</Box>;

/** The tiles of the modes "push" and "sms". */
export function PushSmsTiles({ c, location }: { c: RemoteCommands; location: DeviceLocation }) {
  return (
    <>
      {pushSmsRows(c.commandMode, brand.brandKey).map((row) => (
        <Row key={row[0]?.row}>
          {row.map((tile) => (
            <ItemBox
              key={tile.label}
              icon={tile.icon}
              color={tile.onColor ?? 0}
              gradient={tile.onColor === undefined}
              label={tile.label}
              on={tile.key === 'reboot' ? false : c.pushSmsFlags[tile.key]}
              busy={c.isActionLoading}
              toggles={tile.tap === 'toggle'}
              onTap={() =>
                tile.tap === 'location' ? openLocationDialog(location) : void c.tapPushSmsTile(tile)
              }
            />
          ))}
        </Row>
      ))}
    </>
  );
}

/** The tiles of the mode "api". */
export function ApiTiles({ c }: { c: RemoteCommands }) {
  return (
    <>
      {apiRows().map((row) => (
        <Row key={row[0]?.row}>
          {row.map((tile) => {
            const on = tile.key === 'setpin' ? false : c.apiFlags[tile.key];
            const key = tile.key;
            return (
              <ItemBox
                key={tile.icon + tile.rest}
                icon={tile.icon}
                color={0}
                gradient
                label={apiTileLabel(tile, on)}
                on={on}
                busy={c.isActionLoading}
                toggles={key !== 'setpin'}
                onTap={() => (key === 'setpin' ? openDevicePasswordDialog() : openConfirmDialog(key))}
              />
            );
          })}
        </Row>
      ))}
    </>
  );
}

interface ChipDef {
  mode: CommandMode;
  label: string;
  /**
   * A function, because the colour is known only at render, once it is clear whether the chip is
   * selected.
   */
  icon: (colour: string) => ReactNode;
}

const smsIcon = (colour: string) => <TintedIcon src="assets/imgs/icon_p_sms.webp" color={colour} size={20} />;

const chips: readonly ChipDef[] = [
  { mode: 'api', label: 'Google Apis', icon: smsIcon },
  { mode: 'push', label: 'SMART', icon: (colour) => <PhoneAndroid sx={{ fontSize: 20, color: colour }} /> },
  { mode: 'sms', label: 'LINK', icon: smsIcon },
];

/** The delivery modes, in one row down to the narrowest phones; the current one is highlighted. */
export function ModeChips({ c }: { c: RemoteCommands }) {
  const accent = brand.accentColor;
  const plain = readableOn(brand.primaryColor, 0xffffffff);
  return (
    <Box role="group" aria-label="Command mode" sx={{ display: 'flex', gap: 0.75 }}>
      {chips
        .filter((chip) => chip.mode !== 'api' || c.googleApisShown)
        .map((chip) => {
          const selected = c.commandMode === chip.mode;
          const colour = css(selected ? textOn(accent) : plain);
          return (
            <ButtonBase
              key={chip.mode}
              aria-pressed={selected}
              onClick={() => c.setMode(chip.mode)}
              sx={{
                flex: '1 1 auto',
                minWidth: 0,
                minHeight: 48,
                px: 1,
                gap: 0.5,
                borderRadius: 24,
                border: `1px solid ${css(selected ? accent : plain)}`,
                bgcolor: selected ? css(accent) : '#fff',
                color: colour,
              }}
            >
              {chip.icon(colour)}
              <Typography
                component="span"
                sx={{ fontWeight: 700, fontSize: 13, whiteSpace: 'nowrap', color: 'inherit' }}
              >
                {chip.label}
              </Typography>
            </ButtonBase>
          );
        })}
    </Box>
  );
}
