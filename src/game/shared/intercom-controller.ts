import { Controller } from '../../kit/controller';
import { locator as appLocator, type Locator } from '../../kit/locator';
import { Rx } from '../../kit/rx';
import { tr } from '../../kit/translate';

/** The hints a game posts for its intercom panel; the list only grows while the game lives. */
export class IntercomController extends Controller {
  readonly messages = new Rx<readonly string[]>([], 'intercom messages');

  addIntercomMessage(text: string): void {
    this.messages.value = [...this.messages.peek(), text];
  }

  /** Posts the hint of `key` in the current language; it stays in that language. */
  addIntercomHint(key: string): void {
    this.addIntercomMessage(tr(key));
  }
}

/** Appends `text`, already in the player's language, to the intercom's hints. */
export function addIntercomMessage(intercom: IntercomController, text: string): void {
  intercom.addIntercomMessage(text);
}

/** The intercom registered by type, registering a new one when there is none. */
export function putIntercom(locator: Locator = appLocator): IntercomController {
  if (locator.isRegistered(IntercomController)) return locator.find(IntercomController);
  return locator.put(IntercomController, new IntercomController());
}
