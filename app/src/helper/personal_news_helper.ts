/*
 * Reads and writes one boolean in the local box, opening the box on every call and holding no copy
 * here, so the two methods can be called in any order.
 */
import { localBox } from '@/platform/local_box';

const BOX = 'quorin';
const KEY = 'personal_news';

/** The reader's "Personal News" choice, kept in the local box. */
export class PersonalNewsHelper {
  private static _instance: PersonalNewsHelper | undefined;

  static get instance(): PersonalNewsHelper {
    return (PersonalNewsHelper._instance ??= new PersonalNewsHelper());
  }

  private constructor() {}

  async getPersonalNews(): Promise<boolean> {
    const box = await localBox.openBox(BOX);
    // False until a choice has been stored.
    return box.get<boolean>(KEY) ?? false;
  }

  async setPersonalNews(value: boolean): Promise<void> {
    const box = await localBox.openBox(BOX);
    await box.put(KEY, value);
  }
}
