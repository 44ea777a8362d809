// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import capacitorConfig from '../../capacitor.config'
import { chromeFloor } from './floor'

const root = new URL('../../', import.meta.url)
const read = (path: string) => readFileSync(new URL(path, root), 'utf8')
/**
 * Turns a resource file into an object from name to text: `<color name="bg">#FFFFFF</color>` gives
 * { bg: '#FFFFFF' }. Elements with further attributes or nested markup are not matched.
 */
const androidValues = (file: string, kind: 'color' | 'string') =>
  Object.fromEntries([...read(`android/app/src/main/res/values/${file}`).matchAll(new RegExp(`<${kind} name="(\\w+)">([^<]*)</${kind}>`, 'g'))]
    .map(([, name, value]) => [name, value]))
/**
 * Takes the first six-digit hex value of the variable, in capitals; a short form such as #fff
 * gives undefined.
 */
const cssVariable = (name: string) => new RegExp(`--${name}:\\s*(#[0-9a-f]{6});`, 'i').exec(read('src/shell/style.css'))?.[1]?.toUpperCase()

describe('Android bars in the app colours', () => {
  it.each([
    ['status_bar', 'accent-strong'],
    ['navigation_bar', 'bg'],
  ])('%s is the page style colour --%s', (color, variable) => {
    // Checked first, since a variable that is not found would equal a missing Android colour,
    // undefined on both sides. The Android value is compared as written, so colors.xml must use
    // capital hex digits.
    expect(cssVariable(variable)).toMatch(/^#[0-9A-F]{6}$/)
    expect(androidValues('colors.xml', 'color')[color]).toBe(cssVariable(variable))
  })
})

describe("Capacitor's screen without a usable WebView", () => {
  const capacitorRes = 'node_modules/@capacitor/android/capacitor/src/main/res/'

  // Reads the installed Capacitor package: the app's text replaces the default only while both use
  // the same string name, so a renamed one shows up here.
  it('is the layout MainActivity shows, with the text the app overrides', () => {
    expect(read(`${capacitorRes}layout/no_webview.xml`)).toContain('@string/no_webview_text')
    expect(read(`${capacitorRes}values/strings.xml`)).toContain('<string name="no_webview_text">')
  })

  it('says in German which WebView version the app needs', () => {
    // strings.xml holds the number as plain text, so raising `chromeFloor` means editing that file
    // too.
    expect(androidValues('strings.xml', 'string').no_webview_text).toBe(
      `Kavelo braucht Android System WebView ab Version ${chromeFloor}. Bitte im Play Store aktualisieren.`,
    )
  })
})

describe('the Android sources', () => {
  // Walks the folder recursively. The path must end in a slash, both for the URL and for joining
  // the entry names.
  const javaFiles = (folder: string): string[] =>
    readdirSync(new URL(folder, root), { withFileTypes: true }).flatMap((entry) =>
      entry.isDirectory() ? javaFiles(`${folder}${entry.name}/`) : entry.name.endsWith('.java') ? [`${folder}${entry.name}`] : [])
  const sources = readdirSync(new URL('android/app/src/', root)).flatMap((sourceSet) =>
    javaFiles(`android/app/src/${sourceSet}/`).map((file) => ({ file, folder: `android/app/src/${sourceSet}/java/` })))

  it('sit each in the folder of its package, the app id', () => {
    // Also keeps the loop below from passing on an empty list.
    expect(sources.map(({ file }) => file)).toContain('android/app/src/main/java/example/trevalin/kavelo/MainActivity.java')
    for (const { file, folder } of sources) {
      const declared = /^package ([\w.]+);/m.exec(read(file))?.[1]
      // For MainActivity.java the source set's java folder and the file name are cut off, leaving
      // example/trevalin/kavelo, which becomes example.trevalin.kavelo.
      const inFolder = file.slice(folder.length, file.lastIndexOf('/')).split('/').join('.')
      expect({ file, declared, inFolder }).toEqual({ file, declared: capacitorConfig.appId, inFolder: capacitorConfig.appId })
    }
  })

  it('test on the device that the app installs under its id', () => {
    const expected = sources.filter(({ file }) => file.includes('/androidTest/'))
      .flatMap(({ file }) => [...read(file).matchAll(/assertEquals\("([^"]*)", \w+\.getPackageName\(\)\)/g)].map(([, id]) => id))
    // Exactly one such assertion may exist across the device tests; none, or a second one, fails.
    expect(expected).toEqual([capacitorConfig.appId])
    expect(read('android/app/build.gradle')).toContain(`applicationId "${capacitorConfig.appId}"`)
  })
})
