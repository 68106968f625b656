/*
 * Shows the product catalogue with a search, a sheet that creates or edits one product, and a
 * sheet that sets up the import integration. Four reads feed the screen, and entries without a
 * numeric id are dropped before use. Each sheet edits a draft laid over the stored record, so a
 * fresh read can update it without losing what the user typed. A successful write closes its sheet
 * and invalidates the affected reads, which is how the list and the card get their new state.
 * Saving and deleting a product share one lock, while the integration's save and sync have their
 * own flags.
 */
import { Image } from 'expo-image';
import { useNavigation } from 'expo-router';
import { useLayoutEffect, useMemo, useRef, useState } from 'react';
import { View } from 'react-native';

import { api, listOf } from '@/core/api';
import { mediaUrl } from '@/core/baseUrl';
import { pickDocument, pickImageBase64, uploadMultipart, type PickedFile } from '@/core/files';
import { orgPath, useInvalidate, useOrgApi } from '@/core/query';
import { recordOrReread } from '@/core/replies';
import { translateWord, useT } from '@/i18n';
import {
  Badge,
  Button,
  Card,
  Empty,
  IconButton,
  Input,
  Loading,
  Row,
  Screen,
  SearchBar,
  SectionTitle,
  Segmented,
  Select,
  Sheet,
  ToggleRow,
  Txt,
  confirm,
  radius,
  readGate,
  spacing,
  toast,
  useHeaderTitle,
  useTheme,
  a11yHidden,
  a11yImage,
} from '@/ui';
import { attempt, attemptOk } from '@/ui/feedback';
import { useSeededForm } from '@/ui/fields';
import { fmtDateTime } from '@/ui/format';

import {
  integrationBody,
  integrationForm,
  productBody,
  productForm,
  shownProducts,
  type Integration,
  type IntegrationForm,
  type IntegrationType,
  type NumberField,
  type Product,
  type ProductForm,
} from './products';

/**
 * Both paths lack the organisation part. useOrgApi and invalidate take them like this, while
 * direct api calls have to wrap them in orgPath.
 */
const PRODUCTS = '/products/';
const INTEGRATIONS = '/product-integrations/';

/** The organisation's product catalogue and the integration that imports it. */
export function ProductsScreen() {
  const t = useT();
  const { colors } = useTheme();
  const navigation = useNavigation();
  useHeaderTitle(t('Products'));
  const invalidate = useInvalidate();
  // One request for up to 500 products. The search further down works on what this read returned
  // and does not ask the server again.
  const productsRead = useOrgApi<unknown>(PRODUCTS, { page_size: 500 }, { list: true });
  const categoriesRead = useOrgApi<unknown>('/product-categories/', { page_size: 200 });
  const basesRead = useOrgApi<unknown>('/knowledge-bases/');
  const integrationsRead = useOrgApi<unknown>(INTEGRATIONS);
  // The id is used as React key, in request paths and to find the edited product again, so an
  // entry without a numeric one is left out. The memo keeps the same array until the read delivers
  // new data.
  const products = useMemo(() => listOf<Product>(productsRead.data).filter((p) => p && typeof p.id === 'number'), [productsRead.data]);
  const categories = listOf<{ id: number; name: string }>(categoriesRead.data).filter((c) => c && typeof c.id === 'number');
  // The first knowledge base in the reply is the one an integration is saved with. Without a
  // usable id the value is null, and the Excel branch of saveIntegration then leaves the field
  // out.
  const firstBase = listOf<{ id?: unknown }>(basesRead.data)[0]?.id;
  const knowledgeBase = typeof firstBase === 'number' ? firstBase : null;
  // The screen works with a single integration, the first one with a numeric id. null means that
  // none is set, and it makes saveIntegration create one instead of updating.
  const integration = listOf<Integration>(integrationsRead.data).find((i) => i && typeof i.id === 'number') ?? null;

  const [search, setSearch] = useState('');
  // The product the sheet is open for ("new" for a new one), and the copy it was opened on.
  const [opened, setOpened] = useState<{ key: number | 'new'; product: Product | null } | null>(null);
  // Address of a photo just picked, shown in place of the stored one. It is cleared whenever the
  // sheet opens or closes, or it would appear on the next product.
  const [preview, setPreview] = useState<string | null>(null);
  // Number fields refused by the last save attempt. Typing does not clear them; the next save, or
  // opening or closing the sheet, does.
  const [invalid, setInvalid] = useState<NumberField[]>([]);
  // Only tells which button shows loading. The lock against a second request is the ref below.
  const [busy, setBusy] = useState<'save' | 'delete' | null>(null);
  const [integrationOpen, setIntegrationOpen] = useState(false);
  // The Excel file chosen but not yet uploaded. It survives closing the integration sheet and is
  // cleared after a successful save.
  const [file, setFile] = useState<PickedFile | null>(null);
  const [savingIntegration, setSavingIntegration] = useState(false);
  const [syncing, setSyncing] = useState(false);
  // Shared by saveProduct and deleteProduct so that they cannot overlap. A ref changes at once,
  // whereas state is visible only from the next render, so two quick taps could both still see
  // busy as null.
  const running = useRef(false);

  // The form takes the stored integration when it arrives and after a save; a later read fills
  // only the fields the user has not changed. Opening or closing the sheet leaves it as it is.
  const integrationDraft = useSeededForm({ key: integration?.id ?? null, record: integration, seed: integrationForm });
  // These values also decide which inputs the integration sheet shows, so switching the type
  // changes the fields at once, before anything is saved.
  const form = integrationDraft.values;
  const setForm = (change: (f: IntegrationForm) => IntegrationForm) => integrationDraft.update(change);

  // The sheet follows the latest read of its product: another device's change to a field the user
  // has not touched shows, and the save sends only the fields the user changed.
  const editedId = typeof opened?.key === 'number' ? opened.key : null;
  // Prefers the product from the latest list and falls back to the copy the sheet was opened on,
  // for instance when a new read no longer contains it. For a new product it is null.
  const stored = editedId !== null ? (products.find((p) => p.id === editedId) ?? opened?.product ?? null) : null;
  // The key tells the drafts apart: a product's id, 'new' for a product being created, and null
  // while the sheet is closed.
  const productDraft = useSeededForm({ key: opened?.key ?? null, record: stored, seed: productForm, open: opened !== null });
  const edited = opened ? productDraft.values : null;
  // Used by the list cards with their product and by the header button with null, which opens an
  // empty form. Preview and error marks left from an earlier sheet are cleared here.
  const openProduct = (p: Product | null) => {
    setOpened(p && typeof p.id === 'number' ? { key: p.id, product: p } : { key: 'new', product: null });
    setPreview(null);
    setInvalid([]);
  };
  // Puts the add button into the navigation header. openProduct is not among the dependencies,
  // which works because it uses only state setters and its argument, so an older copy behaves the
  // same. If it came to read other state, it would have to be listed.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => <IconButton name="add" label={t('New product')} onPress={() => openProduct(null)} />,
    });
  }, [navigation, t]);

  const closeProduct = () => {
    setOpened(null);
    setPreview(null);
    setInvalid([]);
  };
  // Merges a partial change into the latest draft. The function form matters for pickPhoto, which
  // calls it after an await, when the values seen at the start may be out of date.
  const edit = (change: Partial<ProductForm>) => productDraft.update((f) => ({ ...f, ...change }));

  async function pickPhoto() {
    const picked = await pickImageBase64();
    // Nothing was picked, so the draft and the preview stay as they are.
    if (!picked) return;
    // The picture is held in two forms: the data URL goes into the draft to be sent with the save,
    // and the URI only feeds the preview.
    edit({ image_base64: picked.dataUrl });
    setPreview(picked.uri);
  }

  // Creates or updates the product in the sheet, depending on whether it has an id. Number fields
  // are checked first, and a refused one stops the save before anything is sent.
  async function saveProduct() {
    if (!edited || running.current) return;
    const id = editedId;
    // An existing product sends only the fields the user changed, so values altered elsewhere in
    // the meantime are not overwritten. A new one has nothing stored to compare with and sends the
    // whole form.
    const { body, invalid: wrong } = productBody(id !== null ? productDraft.changes() : edited);
    // Set even when the list is empty, which removes the error marks of an earlier attempt.
    setInvalid(wrong);
    if (wrong.length) return;
    // The lock is taken after the number check, so a refused form does not block the next try.
    running.current = true;
    setBusy('save');
    // The server's reply is passed to recordOrReread together with a way to read the products
    // again, so what came back is considered before the save counts as done.
    const ok = await attemptOk(
      async () => recordOrReread(await (id !== null ? api.patch<unknown>(orgPath(`/products/${id}/`), body) : api.post<unknown>(orgPath(PRODUCTS), body)), () => invalidate(PRODUCTS)),
      t('Saved'),
    );
    running.current = false;
    setBusy(null);
    // After a failure the sheet stays open with everything the user typed.
    if (!ok) return;
    closeProduct();
    // Not awaited: the sheet has already closed, and the list updates when the read arrives.
    void invalidate(PRODUCTS);
  }

  // Deletes the product in the sheet; for a new one there is no id and nothing happens. The lock
  // is taken only after the confirmation, so answering no leaves both buttons usable.
  async function deleteProduct() {
    const id = editedId;
    if (id === null || running.current) return;
    if (!(await confirm(t('Delete this product?'), undefined, { destructive: true }))) return;
    running.current = true;
    setBusy('delete');
    const ok = await attemptOk(() => api.delete(orgPath(`/products/${id}/`)));
    running.current = false;
    setBusy(null);
    if (!ok) return;
    closeProduct();
    void invalidate(PRODUCTS);
  }

  // Removes the whole catalogue through an endpoint of its own. The search text is not sent, so
  // products hidden by the current search are deleted as well.
  async function deleteAll() {
    if (!(await confirm(t('Delete all products?'), t('This cannot be undone.'), { destructive: true, confirmText: t('Delete all') }))) return;
    if (await attemptOk(() => api.delete(orgPath('/products/delete-all/')), t('Deleted'))) void invalidate(PRODUCTS);
  }

  async function chooseFile() {
    // The picker's result replaces the earlier choice even when it is null, and the button then
    // returns to its "Choose" or "Replace" label.
    setFile(await pickDocument());
  }

  // Creates the integration or updates the existing one. Excel goes out as a file upload with text
  // fields; the other types go out as a JSON body built by integrationBody.
  async function saveIntegration() {
    if (savingIntegration) return;
    // Address and method depend on the same condition and have to change together: the record's
    // own path with PATCH, or the collection with POST.
    const target = integration ? orgPath(`${INTEGRATIONS}${integration.id}/`) : orgPath(INTEGRATIONS);
    const method = integration ? 'PATCH' : 'POST';
    // A file is needed only the first time. If the integration already has one stored, the other
    // Excel settings can be saved without choosing it again.
    if (form.integration_type === 'excel' && !file && !integration?.excel_file) {
      toast.error(t('Choose an Excel file.'));
      return;
    }
    setSavingIntegration(true);
    const ok = await attemptOk(async () => {
      if (form.integration_type === 'excel') {
        const fields: Record<string, string> = {};
        // The upload's fields are declared as strings, hence the conversion; without a knowledge
        // base the field is omitted instead of being sent as "null".
        if (knowledgeBase !== null) fields.knowledge_base = String(knowledgeBase);
        fields.integration_type = 'excel';
        fields.general_products_info = form.general_products_info ?? '';
        // With no new file the fields go in an ordinary PATCH. That branch is reached only when a
        // stored excel_file passed the check above, so the integration exists and target is its
        // own path.
        if (file) await uploadMultipart(target, 'excel_file', file, fields, method);
        else await api.patch(target, fields);
        // Ends only the callback, so the JSON request below is skipped for Excel while the steps
        // after attemptOk still run.
        return;
      }
      // Built inside the callback, so an error thrown for a bad field mapping would make the save
      // fail before any request goes out. The translated message is passed in for that case.
      const body = integrationBody(form, knowledgeBase, t('The field mapping is not a valid JSON object.'));
      await (integration ? api.patch(target, body) : api.post(target, body));
    }, t('Integration saved.'));
    setSavingIntegration(false);
    if (!ok) return;
    // Tells the draft that its values are now the stored ones, before the new read of the
    // integration arrives.
    integrationDraft.saved();
    setIntegrationOpen(false);
    setFile(null);
    // Products are read again too, since saving the integration can change what the catalogue
    // contains.
    void invalidate(INTEGRATIONS, PRODUCTS);
  }

  // Asks the server to import now. The message says only that the sync has started, and both reads
  // are refreshed as soon as that request returns, without waiting for the import to end.
  async function syncNow() {
    if (!integration || syncing) return;
    setSyncing(true);
    await attempt(async () => {
      await api.post(orgPath(`${INTEGRATIONS}${integration.id}/sync/`), {});
      void invalidate(INTEGRATIONS, PRODUCTS);
      return true;
    }, t('Sync started.'));
    setSyncing(false);
  }

  // The heading counts these filtered products, while the "Delete all products" button depends on
  // the unfiltered list and so stays visible when a search finds nothing.
  const shown = shownProducts(products, search);
  // A pull repeats the products and integration reads only; categories and knowledge bases keep
  // what they loaded.
  const refresh = () => {
    void productsRead.refetch();
    void integrationsRead.refetch();
  };
  const setType = (integration_type: IntegrationType) => setForm((f) => ({ ...f, integration_type }));
  // Used for the three price fields. Stock has its own message, because it asks for a whole
  // number.
  const fieldError = (f: NumberField) => (invalid.includes(f) ? t('Enter a number.') : null);
  // A newly picked photo comes before the stored one, and null draws no image.
  const photo = preview ?? mediaUrl(stored?.image) ?? null;

  return (
    <Screen refreshing={productsRead.isRefetching || integrationsRead.isRefetching} onRefresh={refresh}>
      {/* The card below says "Not set" when it has no integration to show: a failed read says so. */}
      {integrationsRead.isError && integrationsRead.data === undefined ? readGate(integrationsRead) : null}
      <Card style={{ gap: spacing.sm }}>
        <Row between>
          <Txt weight="700" style={{ flexShrink: 1 }}>
            {t('Catalog integration')}
          </Txt>
          {integration ? <Badge label={translateWord(String(integration.integration_type ?? ''))} color={colors.accent} /> : <Badge label={t('Not set')} />}
        </Row>
        <Txt size="sm" muted>
          {integration
            ? `${t('Products')}: ${integration.product_count ?? '—'} · ${t('Last sync')}: ${integration.last_sync ? fmtDateTime(integration.last_sync) : '—'}${
                integration.auto_sync ? ` · ${t('auto-sync hourly')}` : ''
              }`
            : t('Import your catalog from Google Sheets, Excel or an API instead of adding products one by one.')}
        </Txt>
        <Row wrap>
          <Button title={t('Configure')} icon="settings-outline" variant="secondary" small onPress={() => setIntegrationOpen(true)} />
          {integration && integration.integration_type !== 'manual' ? (
            <Button title={t('Sync now')} icon="sync" small loading={syncing} onPress={() => syncNow()} />
          ) : null}
        </Row>
      </Card>
      <SectionTitle right={<Txt muted size="sm">{String(shown.length)}</Txt>}>{t('Products')}</SectionTitle>
      <SearchBar value={search} onChangeText={setSearch} placeholder={t('Search')} />
      <View style={{ gap: spacing.sm, marginTop: spacing.sm }}>
        {productsRead.isLoading ? (
          <Loading />
        ) : productsRead.isError && productsRead.data === undefined ? (
          readGate(productsRead)
        ) : shown.length === 0 ? (
          <Empty icon="cube-outline" title={t('No products yet')} />
        ) : (
          shown.map((p) => {
            // Missing parts are dropped before joining, so a product with only a price shows no
            // stray separator, and one with neither shows no second line.
            const sub = [p.category_name, p.price_display].filter(Boolean).join(' · ');
            return (
              <Card key={p.id} onPress={() => openProduct(p)} accessibilityLabel={String(p.name ?? '')}>
                <Row>
                  {p.image ? <Image source={{ uri: mediaUrl(p.image) }} style={{ width: 48, height: 48, borderRadius: radius.sm }} {...a11yHidden} /> : null}
                  <View style={{ flex: 1, minWidth: 0 }}>
                    <Txt weight="700" numberOfLines={1}>
                      {`${p.top ? '⭐ ' : ''}${p.name ?? ''}`}
                    </Txt>
                    {sub ? (
                      <Txt size="sm" muted numberOfLines={2}>
                        {sub}
                      </Txt>
                    ) : null}
                  </View>
                  {p.is_active === false ? <Badge label={t('Inactive')} /> : null}
                </Row>
              </Card>
            );
          })
        )}
        {products.length > 0 ? <Button title={t('Delete all products')} variant="ghost" onPress={() => deleteAll()} /> : null}
      </View>

      <Sheet
        visible={opened !== null}
        onClose={closeProduct}
        title={editedId !== null ? t('Edit product') : t('New product')}
        full
        footer={
          <Row>
            {editedId !== null ? (
              <View style={{ flex: 1 }}>
                <Button title={t('Delete')} variant="secondary" full loading={busy === 'delete'} onPress={() => deleteProduct()} />
              </View>
            ) : null}
            <View style={{ flex: 1 }}>
              <Button title={t('Save')} full loading={busy === 'save'} onPress={() => saveProduct()} />
            </View>
          </Row>
        }
      >
        {edited ? (
          <View style={{ gap: spacing.sm }}>
            <Row>
              {photo ? <Image source={{ uri: photo }} style={{ width: 72, height: 72, borderRadius: radius.md }} testID="product-photo" {...a11yImage(t('Photo'))} /> : null}
              <Button title={t('Photo')} icon="image-outline" variant="secondary" small onPress={() => void pickPhoto()} />
            </Row>
            <Input label={t('Name')} value={edited.name} onChangeText={(name) => edit({ name })} />
            <Select
              label={t('Category')}
              value={edited.category}
              options={categories.map((c) => ({ value: c.id, label: c.name }))}
              onChange={(v) => edit({ category: typeof v === 'number' ? v : null })}
              allowClear
            />
            <Input label={t('Description')} value={edited.description} onChangeText={(description) => edit({ description })} multiline />
            <Input label={t('Features')} value={edited.features} onChangeText={(features) => edit({ features })} multiline />
            <Row style={{ alignItems: 'flex-start' }}>
              <View style={{ flex: 1 }}>
                <Input label={t('Price')} value={edited.price} onChangeText={(price) => edit({ price })} keyboardType="decimal-pad" error={fieldError('price')} />
              </View>
              <View style={{ width: 96 }}>
                <Input
                  label={t('Currency')}
                  value={edited.currency}
                  onChangeText={(currency) => edit({ currency: currency.toUpperCase() })}
                  autoCapitalize="characters"
                />
              </View>
            </Row>
            <Row style={{ alignItems: 'flex-start' }}>
              <View style={{ flex: 1 }}>
                <Input label={t('Price from')} value={edited.price_min} onChangeText={(price_min) => edit({ price_min })} keyboardType="decimal-pad" error={fieldError('price_min')} />
              </View>
              <View style={{ flex: 1 }}>
                <Input label={t('Price to')} value={edited.price_max} onChangeText={(price_max) => edit({ price_max })} keyboardType="decimal-pad" error={fieldError('price_max')} />
              </View>
            </Row>
            <Input label={t('Stock')} value={edited.stock} onChangeText={(stock) => edit({ stock })} keyboardType="number-pad" error={invalid.includes('stock') ? t('Enter a whole number.') : null} />
            <Input
              label={t('Product URL')}
              value={edited.product_url}
              onChangeText={(product_url) => edit({ product_url })}
              autoCapitalize="none"
              keyboardType="url"
            />
            <ToggleRow label={t('Active')} value={edited.is_active} onChange={(is_active) => edit({ is_active })} />
            <ToggleRow label={t('Top product')} description={t('The bot recommends it first.')} value={edited.top} onChange={(top) => edit({ top })} />
          </View>
        ) : null}
      </Sheet>

      <Sheet
        visible={integrationOpen}
        onClose={() => setIntegrationOpen(false)}
        title={t('Catalog integration')}
        full
        footer={<Button title={t('Save integration')} full loading={savingIntegration} onPress={() => saveIntegration()} />}
      >
        <View style={{ gap: spacing.sm }}>
          <Segmented
            value={form.integration_type}
            options={[
              { value: 'google_sheets', label: 'Google Sheets' },
              { value: 'excel', label: 'Excel' },
              { value: 'api', label: 'API' },
              { value: 'manual', label: t('Manual') },
            ]}
            onChange={setType}
          />
          {form.integration_type === 'google_sheets' ? (
            <Input
              label={t('Google Sheets link')}
              value={form.link}
              onChangeText={(link) => setForm((f) => ({ ...f, link }))}
              autoCapitalize="none"
              keyboardType="url"
              hint={t('The sheet must be shared “anyone with the link can view”.')}
            />
          ) : null}
          {form.integration_type === 'excel' ? (
            <View style={{ alignItems: 'flex-start' }}>
              <Button
                title={file ? file.name : integration?.excel_file ? t('Replace file') : t('Choose Excel file')}
                icon="document-outline"
                variant="secondary"
                onPress={() => void chooseFile()}
              />
            </View>
          ) : null}
          {form.integration_type === 'api' ? (
            <>
              <Input label={t('API URL')} value={form.api_url} onChangeText={(api_url) => setForm((f) => ({ ...f, api_url }))} autoCapitalize="none" keyboardType="url" />
              <Input
                label={t('Field mapping (JSON)')}
                value={form.mapping}
                onChangeText={(mapping) => setForm((f) => ({ ...f, mapping }))}
                autoCapitalize="none"
                multiline
                hint={`${t('For example')}: {"name": "title", "price": "cost"}`}
              />
            </>
          ) : null}
          {form.integration_type !== 'manual' ? (
            <Input
              label={t('General information about the products')}
              value={form.general_products_info}
              onChangeText={(general_products_info) => setForm((f) => ({ ...f, general_products_info }))}
              multiline
            />
          ) : (
            <Txt muted>{t('Manual: you add and edit products here yourself.')}</Txt>
          )}
          {form.integration_type === 'google_sheets' || form.integration_type === 'api' ? (
            <ToggleRow label={t('Auto-sync every hour')} value={form.auto_sync} onChange={(auto_sync) => setForm((f) => ({ ...f, auto_sync }))} />
          ) : null}
        </View>
      </Sheet>
    </Screen>
  );
}
