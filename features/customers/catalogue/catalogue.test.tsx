/*
 * Checks the catalogue's pure functions directly, then drives the products screen inside the
 * opened app and compares the requests it sends with what was typed. The screen tests share one
 * `ctx` and one `calls` from `serveScreenTests()`. Most follow the same path: open the products,
 * clear the request log, act on the form, wait for a toast or a text, then read the log. The wait
 * has to come before the read, because a save is asynchronous and its request may not be logged
 * yet.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as DocumentPicker from 'expo-document-picker';
import * as ImagePicker from 'expo-image-picker';

import { api } from '@/core/api';
import { dialogsFake } from '@/core/platform/testing';
import { orgPath } from '@/core/query';
import { DEMO } from '@/devserver';
import { queryClient } from '@/features/shell/RootLayout';
import { headerTitles, openApp, settle, until } from '@/features/shell/testing/openApp';
import { press, serveScreenTests, toastText } from '@/features/shell/testing/screenTests';

import { integrationBody, productBody, readNumber, shownProducts } from './products';

// Jest lifts these calls above the imports, so the screen gets the fakes too. A bare `jest.fn()`
// returns undefined, so a test that picks a photo or file must set the result before pressing the
// button.
jest.mock('expo-image-picker', () => ({ launchImageLibraryAsync: jest.fn() }));
jest.mock('expo-document-picker', () => ({ getDocumentAsync: jest.fn() }));

const { ctx, calls } = serveScreenTests();

/**
 * Waits for a known product before clearing the log, so the requests of the first load don't count
 * in a test's own `calls` checks.
 */
async function openProducts() {
  const router = await openApp(ctx, '/products', { as: DEMO.owner.email });
  await settle(() => screen.queryByText('Spring tulips') !== null);
  await ctx.kit.clearRequests();
  return router;
}

describe('catalogue rules', () => {
  // The comma becomes a dot only when there is one comma and no dot: "12,5" gives 12.5, while
  // "12,5,1" splits into three parts, stays as it is and fails the pattern. Inner spaces go first,
  // so " 1 200 " reads as 1200. `Number('1e3')` would give 1000, but the digit pattern refuses it
  // beforehand.
  test.each([
    ['', { ok: true, value: null }],
    [null, { ok: true, value: null }],
    ['12.5', { ok: true, value: 12.5 }],
    ['12,5', { ok: true, value: 12.5 }],
    [' 1 200 ', { ok: true, value: 1200 }],
    [40, { ok: true, value: 40 }],
    ['abc', { ok: false }],
    ['12,5,1', { ok: false }],
    ['1e3', { ok: false }],
  ])('a price typed as %j reads as %j', (typed, expected) => {
    expect(readNumber(typed)).toEqual(expected);
  });

  test('stock takes whole numbers only; a save leaves the stored photo and the fields it does not carry alone', () => {
    // The comma still turns into a dot here, and 3.5 then fails the digits-only pattern for whole
    // numbers.
    expect(readNumber('3,5', true)).toEqual({ ok: false });
    const stored = { id: 1, name: 'Roses', image: 'http://x/a.jpg', image_base64: '', price: '150', stock: '' };
    // `image` is dropped and an empty `image_base64` is not copied. A blank stock is sent as null,
    // while number fields missing from the input stay missing from the body.
    expect(productBody(stored)).toEqual({ body: { id: 1, name: 'Roses', price: 150, stock: null }, invalid: [] });
    // An unreadable price is reported in `invalid`, but its raw text stays in `body`, so a caller
    // has to look at `invalid` before sending.
    expect(productBody({ ...stored, image_base64: 'data:image/png;base64,AAAA', price: 'free' })).toEqual({
      body: expect.objectContaining({ image_base64: 'data:image/png;base64,AAAA' }),
      invalid: ['price'],
    });
  });

  test('the search covers name and description, ignoring case', () => {
    const products = [{ name: 'Roses', description: 'Long STEM' }, { name: 'Tulips' }];
    expect(shownProducts(products, 'stem').map((p) => p.name)).toEqual(['Roses']);
    expect(shownProducts(products, '').length).toBe(2);
  });

  test('integration bodies: manual sends only its type, the base and the switch; a blank mapping is an empty object', () => {
    const form = { integration_type: 'manual' as const, link: 'l', api_url: 'u', mapping: '{"a":1}', general_products_info: 'g', auto_sync: true };
    expect(integrationBody(form, 1, 'bad')).toEqual({ integration_type: 'manual', knowledge_base: 1, auto_sync: true });
    // The link "l" is left out because it belongs to Google Sheets alone, and the address loses
    // its outer spaces.
    expect(integrationBody({ ...form, integration_type: 'api', api_url: ' https://shop.example/api ', mapping: '  ' }, 1, 'bad')).toEqual({
      integration_type: 'api',
      knowledge_base: 1,
      auto_sync: true,
      api_url: 'https://shop.example/api',
      mapping: {},
      general_products_info: 'g',
    });
    // Unquoted keys are not JSON, so the parser's error is replaced by the message passed as the
    // third argument.
    expect(() => integrationBody({ ...form, integration_type: 'api', mapping: '{name: title}' }, 1, 'bad')).toThrow('bad');
  });
});

describe('the products screen', () => {
  test.each([
    ['the products', '/products/', 'Spring tulips'],
    ['the catalogue integration', '/product-integrations/', 'Spring tulips'],
  ])('a failed read of %s shows the error with Try again, never an empty catalogue, and Try again reads it again', async (_what, path, shown) => {
    // Set before the app opens, since opening the screen starts the read that has to fail.
    await ctx.kit.override({ method: 'GET', path: `/organizations/1${path}`, status: 500, body: { detail: 'Catalogue is resting' }, times: 2 });
    await openApp(ctx, '/products', { as: DEMO.owner.email });
    await settle(() => screen.queryByText('Catalogue is resting') !== null);
    expect(screen.queryByText('No products yet')).toBeNull();
    press('Try again');
    await settle(() => screen.queryByText('Catalogue is resting') === null && screen.queryByText(shown) !== null);
  });

  test('a price with a decimal comma is saved as a number; text that is no number is refused under its field', async () => {
    await openProducts();
    expect(headerTitles()).toContain('Products');
    fireEvent.press(screen.getByLabelText('Spring tulips'));
    expect(screen.getByText('Edit product')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Price'), 'about 60');
    press('Save');
    await settle(() => screen.queryByText('Enter a number.') !== null);
    // "about 60" is refused before any request is made; the wait for the field's message above
    // makes this empty log meaningful.
    expect(await calls('PATCH', '/products/2/')).toEqual([]);
    fireEvent.changeText(screen.getByLabelText('Price'), '62,5');
    press('Save');
    await until(() => toastText() === 'Saved');
    const [patch] = await calls('PATCH', '/products/2/');
    // Only the changed field goes: no photo, and nothing the user left alone.
    expect(patch?.body).toEqual({ price: 62.5 });
    await settle(() => screen.queryByText('Edit product') === null);
  });

  test('a new product with a picked photo goes as a data address; delete all asks first', async () => {
    // The picker's base64 and MIME type are what the expected `data:image/png;base64,…` address
    // below is joined from.
    jest.mocked(ImagePicker.launchImageLibraryAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:photo', base64: 'iVBORw0KGgo=', mimeType: 'image/png', width: 1, height: 1 }],
    } as never);
    await openProducts();
    press('New product');
    expect(screen.getByText('New product', { exact: true })).toBeTruthy();
    press('Photo');
    // The picker answers asynchronously; saving before the preview shows could send the product
    // without its photo.
    await settle(() => screen.queryByTestId('product-photo') !== null);
    fireEvent.changeText(screen.getByLabelText('Name'), 'Peony box');
    press('Save');
    await until(() => toastText() === 'Saved');
    const [post] = await calls('POST', '/products/');
    expect(post?.body).toMatchObject({ name: 'Peony box', currency: 'AZN', is_active: true, image_base64: 'data:image/png;base64,iVBORw0KGgo=' });
    await settle(() => screen.queryByText('Peony box') !== null);

    // Hidden by the search, the catalogue still holds products: the button stays.
    fireEvent.changeText(screen.getByLabelText('Search'), 'nothing like this');
    await settle(() => screen.queryByText('No products yet') !== null);
    // The answer is set before the press, so it is ready when the confirmation is asked.
    dialogsFake.answer(true);
    press('Delete all products');
    await until(() => toastText() === 'Deleted');
    await settle(() => screen.queryByRole('button', { name: 'Delete all products' }) === null);
    expect(await calls('DELETE', '/products/delete-all/')).toHaveLength(1);
  });

  test('the currency can be cleared and typed anew; one left empty is saved as the default', async () => {
    await openProducts();
    fireEvent.press(screen.getByLabelText('Spring tulips'));
    fireEvent.changeText(screen.getByLabelText('Currency'), '');
    // The default must not jump back in while the field is being edited, or the user could not
    // clear it. It is filled in on saving.
    expect(screen.getByLabelText('Currency').props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Currency'), 'u');
    expect(screen.getByLabelText('Currency').props.value).toBe('U');
    fireEvent.changeText(screen.getByLabelText('Currency'), 'usd');
    press('Save');
    await until(() => toastText() === 'Saved');
    expect((await calls('PATCH', '/products/2/'))[0]?.body).toMatchObject({ currency: 'USD' });
    await settle(() => screen.queryByText('Edit product') === null);
    // The catalogue is read again after the save.
    await until(async () => (await calls('GET', '/products/')).length > 0);
    // The condition can't become true, so this just lets up to 300 ms pass and drops the timeout's
    // error. Late requests of the first save then land before the log is cleared.
    await settle(() => false, { maxMs: 300 }).catch(() => undefined);
    await ctx.kit.clearRequests();
    fireEvent.press(screen.getByLabelText('Spring tulips'));
    expect(screen.getByLabelText('Currency').props.value).toBe('USD');
    fireEvent.changeText(screen.getByLabelText('Currency'), '');
    press('Save');
    // Waits on the log rather than the toast, because "Saved" was already shown by the first save.
    // The count of one relies on the clearing above.
    await until(async () => (await calls('PATCH', '/products/2/')).length === 1);
    expect((await calls('PATCH', '/products/2/'))[0]?.body).toMatchObject({ currency: 'AZN' });
  });

  test('the integration form keeps what was typed over a re-read with a sync and another device’s change', async () => {
    await openProducts();
    // Written straight through the API, behind the screen's back, so the queries must be
    // invalidated for the screen to see it.
    await api.post(orgPath('/product-integrations/'), { integration_type: 'google_sheets', link: 'https://docs.google.com/spreadsheets/d/old', general_products_info: 'Old info' });
    await act(() => queryClient.invalidateQueries());
    await settle(() => screen.queryByText('google_sheets') !== null);
    press('Configure');
    await settle(() => screen.queryByDisplayValue('Old info') !== null);
    fireEvent.changeText(screen.getByLabelText('General information about the products'), 'Typed info');
    await api.post(orgPath('/product-integrations/1/sync/'), {});
    await api.patch(orgPath('/product-integrations/1/'), { link: 'https://docs.google.com/spreadsheets/d/new' });
    await ctx.kit.clearRequests();
    await act(() => queryClient.invalidateQueries());
    await until(async () => (await calls('GET', '/product-integrations/')).length > 0);
    // The untouched link takes the server's new value, which proves that the re-read reached the
    // open form. Only then does the next check show that typed text survived it.
    await settle(() => screen.getByLabelText('Google Sheets link').props.value === 'https://docs.google.com/spreadsheets/d/new');
    expect(screen.getByLabelText('General information about the products').props.value).toBe('Typed info');
    press('Save integration');
    await until(() => toastText() === 'Integration saved.');
    // Sending the old link here would undo the other device's change.
    expect((await calls('PATCH', '/product-integrations/1/'))[0]?.body).toMatchObject({
      link: 'https://docs.google.com/spreadsheets/d/new',
      general_products_info: 'Typed info',
    });
  });

  test('Excel: refused without a file; sent as multipart with one; saved again as JSON with the stored file; then synced', async () => {
    await openProducts();
    expect(screen.getByText('Not set')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Sync now' })).toBeNull();
    press('Configure');
    fireEvent.press(screen.getByRole('tab', { name: 'Excel' }));
    press('Save integration');
    expect(toastText()).toBe('Choose an Excel file.');
    jest.mocked(DocumentPicker.getDocumentAsync).mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'blob:x', name: 'catalogue.xlsx', mimeType: 'application/vnd.ms-excel', size: 4, file: new Blob(['abcd'], { type: 'application/vnd.ms-excel' }) }],
    } as never);
    press('Choose Excel file');
    await settle(() => screen.queryByRole('button', { name: 'catalogue.xlsx' }) !== null);
    press('Save integration');
    await until(() => toastText() === 'Integration saved.');
    const [created] = await calls('POST', '/product-integrations/');
    // Multipart fields travel as text, hence `knowledge_base` is "1" and not the number 1.
    expect(created?.body).toMatchObject({ multipart: true, knowledge_base: '1', integration_type: 'excel', general_products_info: '', excel_file: { filename: 'catalogue.xlsx' } });
    await settle(() => screen.queryByText('excel') !== null);

    press('Configure');
    await settle(() => screen.queryByRole('button', { name: 'Replace file' }) !== null);
    press('Save integration');
    await until(async () => (await calls('PATCH', '/product-integrations/1/')).length === 1);
    const [again] = await calls('PATCH', '/product-integrations/1/');
    // An exact match: with no new file picked, the body has neither `excel_file` nor the multipart
    // mark.
    expect(again?.body).toEqual({ knowledge_base: '1', integration_type: 'excel', general_products_info: '' });

    await settle(() => screen.queryByRole('button', { name: 'Sync now' }) !== null);
    press('Sync now');
    await until(() => toastText() === 'Sync started.');
    expect(await calls('POST', '/product-integrations/1/sync/')).toHaveLength(1);
  });
});
