/** The app's version as the header, the legal notice and the built page show it. */
export const appVersion = '3.0'
