import { openPrefs, type Prefs } from '../platform/preferences';

const key = 'guest_feed_chatbot_visible';

/**
 * Whether the visitors' assistant button is shown, remembered on the device for every visit (it is
 * tied to nobody). A missing value reads as shown; store errors reach the caller.
 */
export class ChatbotVisibilityService {
  private readonly open: () => Promise<Prefs>;

  constructor(open: () => Promise<Prefs> = openPrefs) {
    this.open = open;
  }

  async getVisible(): Promise<boolean> {
    return (await (await this.open()).getBool(key)) ?? true;
  }

  /** Fails when the store refuses the write, so the caller can keep what it showed. */
  async setVisible(value: boolean): Promise<void> {
    const written = await (await this.open()).setBool(key, value);
    if (!written) throw new Error('No se pudo guardar la preferencia del asistente.');
  }
}

export const chatbotVisibilityService = new ChatbotVisibilityService();
