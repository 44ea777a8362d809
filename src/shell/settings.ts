/**
 * The maker's addresses and the legal notice's data: the one place to change them.
 * The values are fictional, on a reserved example domain.
 */
export const settings = {
  homePage: 'https://www.trevalin.example/',
  privacyPage: 'https://www.trevalin.example/datenschutz',
  contactMail: 'info@trevalin.example',
  productLinks: {
    product: 'https://www.trevalin.example/pruvex',
    datasheet: 'https://www.trevalin.example/pruvex/datenblatt',
    manual: 'https://www.trevalin.example/pruvex/anleitung',
    video: 'https://www.trevalin.example/pruvex/video',
    shop: 'https://www.trevalin.example/shop',
    service: 'https://www.trevalin.example/service',
  },
  imprint: {
    company: 'trevalin Lufttechnik GmbH',
    street: 'Musterstraße 12',
    city: '12345 Musterstadt',
    phone: '+49 123 456780',
    mail: 'info@trevalin.example',
    register: 'Amtsgericht Musterstadt, HRB 12345',
    vatId: 'DE000000000',
    managers: 'Erika Mustermann, Max Mustermann',
  },
} as const
