/**
 * The images of the build that are the same for every brand, by what they show. Views name images
 * through this table (and the brand values for the brand's own), so that a file that changes its name or
 * format changes here only.
 */
const dir = 'assets/imgs/';

export const img = {
  notification: `${dir}icon_notification.png`,
  user: `${dir}icon_user.png`,
  adjust: `${dir}icon_adjust.png`,
  calculator: `${dir}icon_calculator.png`,
  settings: `${dir}icon_settings.png`,
  report: `${dir}icon_report.png`,
  whatsapp: `${dir}icon_whatsapp.webp`,
  technicalSupport: `${dir}icon_technical_support.png`,
  register: `${dir}icon_register.png`,
  homeDevice: `${dir}icon_home_device.png`,
  homeAttachment: `${dir}home_attachment.png`,
  device: `${dir}icon_device.png`,
  customerService: `${dir}customer-service.png`,
  kitUsed: `${dir}kit-used.png`,
  kitAvailable: `${dir}kit-available.png`,
  velmoraRegister: `${dir}velmora-register.png`,
  velmoraDevices: `${dir}velmora-devices.png`,
  velmoraTodayActivation: `${dir}velmora-today-activation.png`,
  velmoraTotalDevice: `${dir}velmora-total-device.png`,
  velmoraSlider: `${dir}velmora-slider.png`,
  velmoraHomeBg: `${dir}velmora-home-bg.webp`,
  /** The velmora build's home logo, distinct from its `logoImage`. */
  velmoraHomeLogo: `${dir}velmora_home_logo.webp`,
  bluetarnBg: `${dir}bluetarn_bg.webp`,
} as const;
