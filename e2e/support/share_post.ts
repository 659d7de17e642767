import type { Page } from '@playwright/test';

/** A file of a share: its bytes in base64, or that many zero bytes. */
export type SharedFile = { name: string; type: string } & ({ base64: string } | { size: number });

/** Posts the share target's form from the app's page, as the system share sheet does. */
export async function shareIntoApp(page: Page, share: { text?: string; files?: SharedFile[] }): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The post opens the app afresh: done once that page has loaded.
  const loaded = page.waitForEvent('load');
  await page.evaluate(({ text, files }) => {
    const form = document.createElement('form');
    form.method = 'POST';
    form.action = '/share-target';
    form.enctype = 'multipart/form-data';
    const field = document.createElement('input');
    field.name = 'text';
    field.value = text ?? '';
    const input = document.createElement('input');
    input.type = 'file';
    input.name = 'files';
    input.multiple = true;
    const list = new DataTransfer();
    for (const one of files ?? []) {
      const bytes = 'base64' in one ? Uint8Array.from(atob(one.base64), (c) => c.charCodeAt(0)) : new Uint8Array(one.size);
      list.items.add(new File([bytes], one.name, { type: one.type }));
    }
    input.files = list.files;
    form.append(field, input);
    document.body.append(form);
    form.submit();
  }, share);
  await loaded;
}
