/**
 * The maker's two pages that the menu opens. A module apart from the other settings: the start
 * bundle, which holds the menu, carries these two addresses and no more.
 */
export const pages = {
  homePage: 'https://www.trevalin.example/',
  privacyPage: 'https://www.trevalin.example/datenschutz',
} as const
