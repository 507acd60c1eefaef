import { Box } from '@mui/material';
import ChatOutlined from '@mui/icons-material/ChatOutlined';
import { css } from '../../config/brand';
import { readableOn } from '../../config/colour';
import { ExpandableFab } from './ExpandableFab';

interface Props {
  /** Names the button for assistive technology. */
  label: string;
  numbers: readonly string[];
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /** A number's entry was tapped. */
  onChat: (number: string) => void;
}

/** WhatsApp's green, in the shade that keeps the white icon on it readable (3:1). */
const whatsappGreen = () => css(readableOn(0xff25d366, 0xffffffff, 3));

/** The green WhatsApp button that opens upwards into one entry per support number. */
export function WhatsappFab({ label, numbers, open, onOpenChange, onChat }: Props) {
  return (
    <ExpandableFab
      label={label}
      icon={
        <Box component="img" src="assets/imgs/icon_whatsapp.webp" alt="" sx={{ width: 28, height: 28 }} />
      }
      color={whatsappGreen()}
      open={open}
      onOpenChange={onOpenChange}
      entries={numbers.map((number, i) => ({
        key: `chat-${i}`,
        label: number,
        icon: <ChatOutlined />,
        onTap: () => onChat(number),
      }))}
    />
  );
}
