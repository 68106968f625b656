// The product catalogue with its one catalogue integration, support requests and lead lists.
import { created, fail, fieldErrors, isRecord, noContent, notFound, paginate, queryRows } from '../http';
import { route } from '../route';
import type { OrgCtx, RouteDef } from '../routes';
import type { CollectionDef, Row } from '../seed';

/**
 * Prefix of every route in the table at the end. The handlers below do not read orgId themselves;
 * they take the organisation from ctx.org, and rowsOf keeps each lookup inside it.
 */
const ORG = '/organizations/:orgId';

/**
 * Collections of this area with their default order; a leading minus stands for newest first on
 * the created field. Product-categories is the only one that names a required field here, because
 * products and support requests are checked by the handlers below instead.
 */
export const SUPPORT_COLLECTIONS: Record<string, CollectionDef> = {
  products: { ordering: 'name' },
  'product-categories': { required: ['name'], ordering: 'name' },
  'product-integrations': {},
  'support-requests': { ordering: '-created' },
  'clients-list-tasks': { ordering: '-created' },
};

/**
 * ISO timestamp a number of minutes before the given moment; 60_000 is the milliseconds in a
 * minute. Taking now as an argument lets all seeded rows be measured from the same instant.
 */
const ago = (now: number, minutes: number) => new Date(now - minutes * 60_000).toISOString();

/**
 * Gives a product its full set of fields, so that readers never meet a missing one. It serves both
 * the seed and createProduct.
 */
function product(id: number, fields: Record<string, unknown>): Row {
  // The given fields are spread last and so win over the defaults. A product is priced either by
  // price or by the price_min and price_max pair; all three start as null, which productView reads
  // as "no price".
  return {
    id,
    name: '',
    description: '',
    features: '',
    category: null,
    price: null,
    price_min: null,
    price_max: null,
    currency: 'AZN',
    stock: null,
    product_url: '',
    is_active: true,
    top: false,
    image: '',
    ...fields,
  };
}

/**
 * Builds a support request for the seed with every field present. The creation time follows from
 * the id, 45 minutes for each step: request 1 is 45 minutes old and request 5 is 225 minutes old,
 * so the lowest id is the newest.
 */
function request(id: number, now: number, fields: Record<string, unknown>): Row {
  return {
    id,
    display_name: '',
    client: null,
    chat: null,
    channel: null,
    channel_title: '',
    channel_account: '',
    created: ago(now, 45 * id),
    message_text: '',
    last_user_message: '',
    status: 1,
    assigned_to: null,
    tag_ids: [],
    note: '',
    processing: false,
    sent: false,
    ...fields,
  };
}

/** The demo organisation's catalogue, support requests and lead lists. */
export function supportSeedRows(now: number): Record<string, Row[]> {
  // The rows refer to each other by id: a product's category must be one of the three categories
  // here, and the client, status, assigned_to and tag ids of a request point into collections
  // seeded elsewhere. The set covers the cases a client has to display: a single price, a price
  // range, an inactive product, a request without a client, and lead lists that are finished,
  // failed and pending.
  return {
    'product-categories': [
      { id: 1, name: 'Bouquets' },
      { id: 2, name: 'Arrangements' },
      { id: 3, name: 'Gift boxes' },
    ],
    products: [
      product(1, { name: 'Red roses, 25', description: 'Classic bouquet of long-stem red roses', category: 1, price: 150, top: true, stock: 12 }),
      product(2, { name: 'Spring tulips', description: 'Fifteen tulips in pastel wrapping', category: 1, price: 65, stock: 30 }),
      product(3, { name: 'Lobby arrangement', description: 'Tall arrangement for hotel lobbies, delivered weekly', category: 2, price_min: 250, price_max: 600 }),
      product(4, { name: 'Birthday box', description: 'Hat box with peonies and macarons', category: 3, price: 85, is_active: false }),
    ],
    'product-integrations': [],
    'support-requests': [
      request(1, now, { display_name: 'Günel Məmmədova', client: 1, chat: 42, channel: 1, channel_title: 'Instagram', channel_account: 'nargiz.flowers', message_text: 'The courier has not arrived yet, the order was for 14:00.', tag_ids: [4] }),
      request(2, now, { display_name: 'Orxan Quliyev', client: 2, chat: 43, channel: 2, channel_title: 'whatsapp-meta', channel_account: '+994501234567', message_text: 'Two roses in the bouquet were broken.', status: 2, assigned_to: 3, tag_ids: [5], note: 'Offered a replacement', processing: true }),
      request(3, now, { display_name: '', client: null, chat: 44, channel: 4, channel_title: 'telegram', last_user_message: 'Can I change the delivery address?', status: 3 }),
      request(4, now, { display_name: 'Aysel', channel: 3, channel_title: 'whatsapp', message_text: 'Please send the invoice again.', status: 4, sent: true, assigned_to: 2 }),
      request(5, now, { display_name: 'Hotel Park Inn', channel: 8, channel_title: 'email', message_text: 'The weekly arrangement was a day late.', status: 1, tag_ids: [2, 5] }),
    ],
    'clients-list-tasks': [
      { id: 1, channel: 'instagram', get_summary: true, status: 'finished', approved: true, created: ago(now, 60 * 24 * 3), error_message: '', file_url: '/media/exports/leads-1.xlsx', file: '' },
      { id: 2, channel: 'instagram', get_summary: false, status: 'failed', approved: true, created: ago(now, 60 * 24), error_message: 'The Instagram token has expired.', file_url: '', file: '' },
      { id: 3, channel: 'instagram', get_summary: true, status: 'pending', approved: false, created: ago(now, 30), error_message: '', file_url: '', file: '' },
    ],
  };
}

/**
 * Handlers push into and truncate the array returned here, so for writing it has to be the stored
 * array itself. The empty fallback only lets readers treat an absent collection as one without
 * rows.
 */
const rowsOf = (ctx: OrgCtx, name: string): Row[] => ctx.db.rows(ctx.org.id, name) ?? [];
/**
 * Converts the id to a number, so the path parameter "3" finds the row with id 3. Null and
 * undefined are turned away first because Number(null) is 0, which would search for a row 0
 * instead of meaning "no reference".
 */
const byId = (rows: Row[], id: unknown) => (id === null || id === undefined ? undefined : rows.find((r) => r.id === Number(id)));
/**
 * Makes a string of any value, with null and undefined becoming empty. The blank checks below
 * depend on that: String(null) would give "null", which passes as filled in.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? '' : String(v));
/**
 * Finds the row named by the :id of the path, or ends the request with the not-found error, so
 * callers can use the result without a check.
 */
const found = (ctx: OrgCtx, name: string): Row => {
  const row = byId(rowsOf(ctx, name), ctx.params.id);
  if (!row) throw notFound();
  return row;
};

// ---- products -----------------------------------------------------------------------------------

const NUMBER_FIELDS = ['price', 'price_min', 'price_max', 'stock'] as const;
/**
 * Splits an image data address into its media type and its base64 text. Anything that is not
 * image/... or holds characters outside the base64 alphabet, line breaks included, fails to match
 * and is reported as an invalid image.
 */
const DATA_ADDRESS = /^data:(image\/[\w.+-]+);base64,([A-Za-z0-9+/=]+)$/;

/**
 * The form in which products leave the API: the stored row plus two computed fields. A fixed price
 * wins over a range, so 150 gives "150 AZN", while 250 and 600 give "250–600 AZN". With only one
 * end of the range known the other side of the dash stays empty, and with no price at all the text
 * is empty.
 */
function productView(ctx: OrgCtx, p: Row): Row {
  const category = byId(rowsOf(ctx, 'product-categories'), p.category);
  const price =
    typeof p.price === 'number'
      ? `${p.price} ${text(p.currency)}`
      : typeof p.price_min === 'number' || typeof p.price_max === 'number'
        ? `${text(p.price_min)}–${text(p.price_max)} ${text(p.currency)}`
        : '';
  // Returns a copy, so the computed fields never enter the stored row. The trim removes the space
  // left at the end when the currency is empty.
  return { ...p, category_name: category ? category.name : '', price_display: price.trim() };
}

/**
 * Validates the request body and writes it into the row; used for both creating and patching. All
 * problems are gathered and thrown together before the row is touched, so a refused patch leaves
 * the product as it was.
 */
function writeProduct(ctx: OrgCtx, row: Row) {
  // Takes out what must not be copied from the body: the id, the stored image address, and the two
  // fields computed by productView. A client may therefore send back a whole product it has read.
  // The new picture, image_base64, is kept aside for its own handling.
  const { id: _id, image: _image, image_base64, category_name: _c, price_display: _p, ...rest } = ctx.body;
  const errors: Record<string, string> = {};
  // Null is allowed because it clears the field, and an absent field is left alone. Numbers sent
  // as strings, such as "150", are refused, since productView tests for real numbers.
  for (const f of NUMBER_FIELDS) {
    const v = rest[f];
    if (v !== undefined && v !== null && typeof v !== 'number') errors[f] = 'A valid number is required.';
  }
  // Looks at the name only when it was sent, so a patch of the price alone passes; createProduct
  // makes sure by itself that a name exists.
  if ('name' in rest && !text(rest.name).trim()) errors.name = 'This field may not be blank.';
  if (rest.category != null && !byId(rowsOf(ctx, 'product-categories'), rest.category)) errors.category = `Invalid pk "${text(rest.category)}" - object does not exist.`;
  let photo: { type: string; data: Buffer } | null = null;
  // An absent, null or empty picture means "no change": the current image stays.
  if (image_base64 !== undefined && image_base64 !== null && image_base64 !== '') {
    const m = DATA_ADDRESS.exec(text(image_base64));
    if (!m) errors.image_base64 = 'Upload a valid image.';
    else photo = { type: m[1]!, data: Buffer.from(m[2]!, 'base64') };
  }
  // The dividing line between checking and writing. Nothing above it changes the row or the media
  // store.
  if (Object.keys(errors).length) throw fieldErrors(errors);
  Object.assign(row, rest);
  if (photo) {
    // The file extension is the part after the slash of the media type, so "image/png" gives
    // ".png". The time in the name gives a later upload for the same product a different address.
    const key = `/media/products/${ctx.org.id}/${row.id}-${Date.now()}.${photo.type.split('/')[1]}`;
    // The media store is keyed by the path alone, while the row keeps the full address with the
    // origin in front. Both come from the same key and have to stay in step for the picture to be
    // found.
    ctx.db.media.set(key, { contentType: photo.type, data: photo.data });
    row.image = ctx.origin + key;
  }
}

/**
 * Creates a product in three steps: check the name, fill a new row through writeProduct, then push
 * it. Since the push comes last, a body that fails validation adds nothing to the catalogue.
 */
function createProduct(ctx: OrgCtx) {
  if (!text(ctx.body.name).trim()) throw fieldErrors({ name: 'This field is required.' });
  const row = product(ctx.db.nextId('products'), {});
  writeProduct(ctx, row);
  rowsOf(ctx, 'products').push(row);
  return created(productView(ctx, row));
}

/**
 * Changes only the fields present in the body, and answers with the view so the client gets the
 * new category name and price text at once.
 */
function patchProduct(ctx: OrgCtx) {
  const row = found(ctx, 'products');
  writeProduct(ctx, row);
  return productView(ctx, row);
}

/**
 * Sets the length to zero instead of assigning a new array, which empties the stored collection in
 * place. Categories and the integration are not touched.
 */
function deleteAllProducts(ctx: OrgCtx) {
  rowsOf(ctx, 'products').length = 0;
  return noContent();
}

// ---- the catalogue integration ------------------------------------------------------------------

const INTEGRATION_TYPES = ['google_sheets', 'excel', 'api', 'manual'];

/**
 * Brings JSON and multipart requests to one shape for writeIntegration. Multipart is the form that
 * carries an Excel upload; there each plain field arrives as a string.
 */
async function integrationBody(ctx: OrgCtx): Promise<Record<string, unknown>> {
  if (!ctx.raw.isMultipart()) return { ...ctx.body };
  const body: Record<string, unknown> = {};
  for await (const part of ctx.raw.parts()) {
    if (part.type === 'file') {
      // Reading the part to its end is needed for the loop to go on to the next one. Only the
      // file's name and size are kept, not its content.
      const data = await part.toBuffer();
      body[part.fieldname] = { filename: part.filename, size: data.length };
    } else body[part.fieldname] = String(part.value);
  }
  ctx.logBody({ multipart: true, ...body });
  return body;
}

/**
 * Checks the body against the stored row and merges it in. The rules depend on the integration
 * type: google_sheets needs a link, api needs an api_url and excel needs a file.
 */
function writeIntegration(ctx: OrgCtx, row: Row, body: Record<string, unknown>) {
  // A patch that leaves out the type is judged by the stored one. In the same way the link and
  // api_url checks accept a value already in the row, so it need not be sent again.
  const type = body.integration_type ?? row.integration_type;
  if (!INTEGRATION_TYPES.includes(text(type))) throw fieldErrors({ integration_type: `"${text(type)}" is not a valid choice.` });
  if (body.knowledge_base !== undefined && !byId(rowsOf(ctx, 'knowledge-bases'), body.knowledge_base)) {
    throw fieldErrors({ knowledge_base: `Invalid pk "${text(body.knowledge_base)}" - object does not exist.` });
  }
  if (body.mapping !== undefined && !isRecord(body.mapping)) throw fieldErrors({ mapping: 'Expected a dictionary of items.' });
  if (type === 'google_sheets' && !text(body.link ?? row.link).trim()) throw fieldErrors({ link: 'This field is required.' });
  if (type === 'api' && !text(body.api_url ?? row.api_url).trim()) throw fieldErrors({ api_url: 'This field is required.' });
  // product_count and last_sync are set by syncIntegration alone, so values sent by the client are
  // dropped here. The file description is held back because the row stores an address, not that
  // object.
  const { id: _id, product_count: _n, last_sync: _s, excel_file, ...rest } = body;
  // The knowledge base is stored as a number even if it came as the form string "1". With none in
  // the body or the row, the 0 becomes null.
  Object.assign(row, rest, { integration_type: type, knowledge_base: Number(body.knowledge_base ?? row.knowledge_base ?? 0) || null });
  if (isRecord(excel_file)) row.excel_file = `${ctx.origin}/media/catalogues/${ctx.org.id}/${text(excel_file.filename)}`;
  // Comes after the merge because the file may be the one just received or one uploaded earlier;
  // by now both are in row.excel_file.
  if (type === 'excel' && !row.excel_file) throw fieldErrors({ excel_file: 'No file was submitted.' });
}

/**
 * An organisation has at most one integration, so a second create is refused before its body is
 * read. The row joins the collection only after writeIntegration accepts it.
 */
async function createIntegration(ctx: OrgCtx) {
  const rows = rowsOf(ctx, 'product-integrations');
  if (rows.length) throw fieldErrors({ non_field_errors: 'The organisation already has a catalogue integration.' });
  const body = await integrationBody(ctx);
  const row: Row = { id: ctx.db.nextId('product-integrations'), link: '', api_url: '', mapping: {}, general_products_info: '', auto_sync: false, excel_file: null, product_count: 0, last_sync: null };
  writeIntegration(ctx, row, body);
  rows.push(row);
  return created(row);
}

async function patchIntegration(ctx: OrgCtx) {
  const row = found(ctx, 'product-integrations');
  writeIntegration(ctx, row, await integrationBody(ctx));
  return row;
}

/**
 * Does not fetch anything: it stamps the time and counts the products now in the catalogue. With
 * the four seeded products, product_count becomes 4.
 */
function syncIntegration(ctx: OrgCtx) {
  const row = found(ctx, 'product-integrations');
  if (row.integration_type === 'manual') throw fail(400, 'A manual catalogue has nothing to sync.');
  row.last_sync = new Date().toISOString();
  row.product_count = rowsOf(ctx, 'products').length;
  return { detail: 'Sync started.' };
}

// ---- support requests ---------------------------------------------------------------------------

function requestView(ctx: OrgCtx, r: Row): Row {
  const status = byId(rowsOf(ctx, 'support-statuses'), r.status);
  const member = rowsOf(ctx, 'memberships').find((m) => m.user === r.assigned_to);
  const customer = byId(rowsOf(ctx, 'clients'), r.client);
  return {
    ...r,
    status_info: status ? { id: status.id, name: status.name, color: status.color } : null,
    assigned_to_name: member ? text(member.user_full_name) : '',
    client_info: customer ? { full_name: customer.full_name, channel_info: { title: r.channel_title } } : null,
    tags: r.tag_ids,
  };
}

/**
 * Filters on the stored rows and builds the views last, because the search and the filters need
 * only raw fields. The filters add up: a request has to pass all that were given.
 */
function listRequests(ctx: OrgCtx) {
  const q = ctx.query;
  // channel_obj may be repeated to select several channels, so every value is read from the URL.
  // With none given the list is empty and the filter is skipped.
  const channels = new URL(ctx.url).searchParams.getAll('channel_obj').map(Number);
  // Passes an empty query on purpose: only the ordering is wanted here, and the parameters are
  // applied by hand below.
  let rows = queryRows(rowsOf(ctx, 'support-requests'), {}, '-created');
  if (q.q) {
    const term = q.q.toLowerCase();
    rows = rows.filter((r) => [r.display_name, r.message_text, r.last_user_message, r.note].some((v) => text(v).toLowerCase().includes(term)));
  }
  // The first ten characters of an ISO time are its UTC date, and such dates sort correctly as
  // strings. Both ends are inclusive: a request created at 23:30 on the 3rd still passes a date_to
  // of the 3rd.
  if (q.date_from) rows = rows.filter((r) => text(r.created).slice(0, 10) >= q.date_from!);
  if (q.date_to) rows = rows.filter((r) => text(r.created).slice(0, 10) <= q.date_to!);
  if (q.assigned_to) rows = rows.filter((r) => r.assigned_to === Number(q.assigned_to));
  if (q.tag) rows = rows.filter((r) => (r.tag_ids as number[]).includes(Number(q.tag)));
  if (channels.length) rows = rows.filter((r) => channels.includes(Number(r.channel)));
  return paginate(rows.map((r) => requestView(ctx, r)), q, ctx.url);
}

/**
 * Checks the status and tags before writing, so a refused patch changes nothing.
 */
function patchRequest(ctx: OrgCtx) {
  const row = found(ctx, 'support-requests');
  const b = ctx.body;
  if (b.status !== undefined && b.status !== null && !byId(rowsOf(ctx, 'support-statuses'), b.status)) {
    throw fieldErrors({ status: `Invalid pk "${text(b.status)}" - object does not exist.` });
  }
  if (b.tags !== undefined && !Array.isArray(b.tags)) throw fieldErrors({ tags: 'Expected a list of items.' });
  // Only these fields can be changed. Undefined means "not sent", while null is written, which is
  // how an assignment is removed.
  for (const key of ['status', 'assigned_to', 'note', 'processing', 'sent'] as const) if (b[key] !== undefined) row[key] = b[key];
  // Tags replace the whole list; they are turned into numbers because the tag filter of
  // listRequests compares numbers.
  if (Array.isArray(b.tags)) row.tag_ids = b.tags.map(Number);
  return requestView(ctx, row);
}

// ---- lead lists ---------------------------------------------------------------------------------

function createListTask(ctx: OrgCtx) {
  // Instagram is the only channel accepted for a lead list.
  if (ctx.body.channel !== 'instagram') throw fieldErrors({ channel: `"${text(ctx.body.channel)}" is not a valid choice.` });
  // A new task starts as pending and unapproved, and nothing in this area moves it on. The summary
  // is requested only by a real true; the string "true" counts as false.
  const row: Row = {
    id: ctx.db.nextId('clients-list-tasks'),
    channel: 'instagram',
    get_summary: ctx.body.get_summary === true,
    status: 'pending',
    approved: false,
    created: new Date().toISOString(),
    error_message: '',
    file_url: '',
    file: '',
  };
  rowsOf(ctx, 'clients-list-tasks').push(row);
  return created(row);
}

/**
 * Lists and details go through the view functions, so clients get names as well as ids. Deleting
 * the whole catalogue is the one route here that passes a list of roles.
 */
export const SUPPORT_ROUTES: RouteDef[] = [
  route('GET', `${ORG}/products/`, 'org', (ctx) => paginate(queryRows(rowsOf(ctx, 'products'), ctx.query, 'name').map((p) => productView(ctx, p)), ctx.query, ctx.url)),
  route('POST', `${ORG}/products/`, 'org', createProduct),
  route('DELETE', `${ORG}/products/delete-all/`, 'org', deleteAllProducts, ['owner', 'admin']),
  route('GET', `${ORG}/products/:id/`, 'org', (ctx) => productView(ctx, found(ctx, 'products'))),
  route('PATCH', `${ORG}/products/:id/`, 'org', patchProduct),
  route('POST', `${ORG}/product-integrations/`, 'org', createIntegration),
  route('PATCH', `${ORG}/product-integrations/:id/`, 'org', patchIntegration),
  route('POST', `${ORG}/product-integrations/:id/sync/`, 'org', syncIntegration),
  route('GET', `${ORG}/support-requests/`, 'org', listRequests),
  route('GET', `${ORG}/support-requests/:id/`, 'org', (ctx) => requestView(ctx, found(ctx, 'support-requests'))),
  route('PATCH', `${ORG}/support-requests/:id/`, 'org', patchRequest),
  route('POST', `${ORG}/clients-list-tasks/`, 'org', createListTask),
];
