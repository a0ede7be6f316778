import { localBox } from '@/platform/local_box';

import type { TokenStore } from './types';

// Browsers have no secure storage for scripts: the token stays in the local box "quorin".
const box = () => localBox.openBox('quorin');

export const tokenStore: TokenStore = {
  async read() {
    return (await box()).get<string>('token');
  },
  async write(token) {
    await (await box()).put('token', token);
  },
  async remove() {
    await (await box()).delete('token');
  },
};
