/**
 * The images of the build that are the same for every brand, by what they show. Views name images
 * through this table (and the brand values for the brand's own), so that a file that changes its name or
 * format changes here only.
 */
const dir = 'assets/imgs/';

export const img = {
  notification: `${dir}icon_notification.webp`,
  user: `${dir}icon_user.webp`,
  adjust: `${dir}icon_adjust.webp`,
  calculator: `${dir}icon_calculator.webp`,
  settings: `${dir}icon_settings.webp`,
  report: `${dir}icon_report.webp`,
  whatsapp: `${dir}icon_whatsapp.webp`,
  technicalSupport: `${dir}icon_technical_support.webp`,
  register: `${dir}icon_register.webp`,
  homeDevice: `${dir}icon_home_device.webp`,
  homeAttachment: `${dir}home_attachment.webp`,
  device: `${dir}icon_device.webp`,
  customerService: `${dir}customer-service.webp`,
  kitUsed: `${dir}kit-used.webp`,
  kitAvailable: `${dir}kit-available.webp`,
  velmoraRegister: `${dir}velmora-register.webp`,
  velmoraDevices: `${dir}velmora-devices.webp`,
  velmoraTodayActivation: `${dir}velmora-today-activation.webp`,
  velmoraTotalDevice: `${dir}velmora-total-device.webp`,
  velmoraSlider: `${dir}velmora-slider.png`,
  velmoraHomeBg: `${dir}velmora-home-bg.webp`,
  /** The velmora build's home logo, distinct from its `logoImage`. */
  velmoraHomeLogo: `${dir}velmora_home_logo.webp`,
  bluetarnBg: `${dir}bluetarn_bg.webp`,
} as const;
