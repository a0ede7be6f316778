// The suite does not start a WordPress: it checks that the one it was pointed at answers.
import { wordpressUrl } from '../ports.mjs';

export default async function checkSite(): Promise<void> {
  for (const path of ['/wp-json/wp/v2/posts?per_page=1', '/api/radios.json']) {
    const address = `${wordpressUrl}${path}`;
    let status: number | string;
    try {
      status = (await fetch(address)).status;
    } catch (error) {
      status = (error as Error).message;
    }
    if (status !== 200) {
      throw new Error(
        `${address} answered ${status}: start the test WordPress with "bash e2e/wordpress/wordpress.sh setup"`,
      );
    }
  }
}
