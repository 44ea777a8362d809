/** The menu's "Kontakt": an empty mail to the maker's contact address. */
import { registerMailKind } from '../kit/mail'

// the two blanks before "Gruppe" belong to the subject
registerMailKind({ key: 'contact', subject: 'Ihre Anfrage an die trevalin  Gruppe', recipient: 'contact', template: '' })
