// The roads the screen-state tests take through the app, and the locators they take them by.
import type { Page } from 'playwright-core';

import { demoAccount, signIn } from './app';

export const GREETING = `Hola ${demoAccount.nombre}, Bienvenido!`;

export const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
export const text = (page: Page, shown: string) => page.getByText(shown, { exact: true });

/** Signs the demo account in and waits for Search's greeting. */
export async function toSearch(page: Page): Promise<void> {
  await signIn(page);
  await text(page, GREETING).waitFor();
}
