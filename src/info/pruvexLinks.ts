import { settings } from '../kit/settings'

/** The device page's link buttons, row by row in two columns; each opens its address in a new window. */
export const arPruvexLinks = [
  { key: 'product', label: 'Mehr Infos', url: settings.productLinks.product },
  { key: 'video', label: 'Video', url: settings.productLinks.video },
  { key: 'checklist', label: 'Checkliste', url: settings.productLinks.checklist },
  { key: 'serviceOrder', label: 'Serviceauftrag', url: settings.productLinks.serviceOrder },
  { key: 'manual', label: 'Bedienungsanleitung', url: settings.productLinks.manual, small: true },
  { key: 'accessories', label: 'Zubehör', url: settings.productLinks.accessories },
] as const

/** The two photos: `img` 1 shows the first, 0 the second. */
export const pruvexPhotos = [
  { src: 'img/pruvex/pruvex9002.avif', alt: 'Pruvex900 bei der Dichtheitsprüfung eines Luftkanals' },
  { src: 'img/pruvex/pruvex9001.avif', alt: 'Luftdichtheitsprüfgerät Pruvex900' },
] as const

/** The photo timer's period: the photos alternate every 5 s, a full cycle takes 10 s. */
export const PHOTO_PERIOD_MS = 5000
