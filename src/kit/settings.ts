/**
 * The maker's addresses and the legal notice's data: the one place to change them.
 * The values are fictional, on a reserved example domain.
 */
import { pages } from './makerPages'

export const settings = {
  ...pages,
  contactMail: 'info@trevalin.example',
  /** The six links of the device page. */
  productLinks: {
    product: 'https://www.trevalin.example/pruvex',
    video: 'https://video.trevalin.example/pruvex900',
    checklist: 'https://www.trevalin.example/downloads/checkliste-luftdichtheitspruefung.pdf',
    serviceOrder: 'https://www.trevalin.example/downloads/serviceauftrag-pruvex.pdf',
    manual: 'https://www.trevalin.example/downloads/bedienungsanleitung-pruvex900.pdf',
    accessories: 'https://www.trevalin.example/downloads/zubehoer-pruvex900.pdf',
  },
  /** The company block of the legal notice. */
  imprint: {
    company: 'trevalin Lufttechnik GmbH',
    street: 'Musterstraße 12',
    city: '12345 Musterstadt',
    phone: '+49 123 456780',
    fax: '+49 123 456789',
    mail: 'info@trevalin.example',
    managers: ['Erika Mustermann', 'Max Mustermann'],
    registerCourt: 'Amtsgericht Musterstadt',
    registerNumber: 'HRB 12345',
    vatId: 'DE000000000',
    responsible: 'Erika Mustermann',
  },
} as const
