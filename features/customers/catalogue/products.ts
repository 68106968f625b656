// What the catalogue screen computes: the shown products, the numbers of a product form, and the
// bodies of a product save and of an integration save.
export type Product = {
  id?: number;
  name?: string | null;
  description?: string | null;
  features?: string | null;
  category?: number | null;
  category_name?: string | null;
  price?: number | string | null;
  price_min?: number | string | null;
  price_max?: number | string | null;
  price_display?: string | null;
  currency?: string | null;
  stock?: number | string | null;
  product_url?: string | null;
  is_active?: boolean | null;
  top?: boolean | null;
  image?: string | null;
  image_base64?: string | null;
  [key: string]: unknown;
};

export type IntegrationType = 'google_sheets' | 'excel' | 'api' | 'manual';

export type Integration = {
  id: number;
  integration_type?: IntegrationType | string;
  knowledge_base?: number | null;
  link?: string | null;
  api_url?: string | null;
  mapping?: unknown;
  general_products_info?: string | null;
  auto_sync?: boolean | null;
  excel_file?: string | null;
  product_count?: number | null;
  last_sync?: string | null;
};

export type IntegrationForm = {
  integration_type: IntegrationType;
  link: string;
  api_url: string;
  mapping: string;
  general_products_info: string;
  auto_sync: boolean;
};

export const NUMBER_FIELDS = ['price', 'price_min', 'price_max', 'stock'] as const;
export type NumberField = (typeof NUMBER_FIELDS)[number];

export const DEFAULT_CURRENCY = 'AZN';

export const NEW_PRODUCT: Product = { name: '', currency: DEFAULT_CURRENCY, is_active: true };

/** Products whose name and description hold the search text, ignoring case. */
export function shownProducts(products: readonly Product[], search: string): Product[] {
  const wanted = search.toLowerCase();
  if (!wanted) return [...products];
  return products.filter((p) => `${p.name ?? ''} ${p.description ?? ''}`.toLowerCase().includes(wanted));
}

const DECIMAL = /^-?\d+(\.\d+)?$/;
const WHOLE = /^\d+$/;

/**
 * A number field as typed: blank is no value; "12,5" reads as 12.5 (the decimal comma of the
 * app's languages); anything else that is not a number is refused rather than sent as no value.
 */
export function readNumber(value: unknown, whole = false): { ok: true; value: number | null } | { ok: false } {
  if (value === null || value === undefined) return { ok: true, value: null };
  if (typeof value === 'number') return Number.isFinite(value) && (!whole || Number.isInteger(value)) ? { ok: true, value } : { ok: false };
  const text = String(value).trim().replace(/\s+/g, '');
  if (text === '') return { ok: true, value: null };
  const normal = text.includes(',') && !text.includes('.') && text.split(',').length === 2 ? text.replace(',', '.') : text;
  if (!(whole ? WHOLE : DECIMAL).test(normal)) return { ok: false };
  return { ok: true, value: Number(normal) };
}

/**
 * The body of a product save (of the fields `product` holds: the whole form for a new product, the
 * changed fields for a stored one), or the fields whose numbers did not read.
 */
export function productBody(product: Product): { body: Record<string, unknown>; invalid: NumberField[] } {
  const { image: _image, image_base64, ...rest } = product;
  const body: Record<string, unknown> = { ...rest };
  // A currency left empty is the default one.
  if ('currency' in rest) body.currency = String(rest.currency ?? '').trim() || DEFAULT_CURRENCY;
  const invalid: NumberField[] = [];
  for (const field of NUMBER_FIELDS) {
    // A save of an existing product carries only the fields the user changed.
    if (!(field in product)) continue;
    const read = readNumber(product[field], field === 'stock');
    if (read.ok) body[field] = read.value;
    else invalid.push(field);
  }
  if (image_base64) body.image_base64 = image_base64;
  return { body, invalid };
}

/** The product form's values: the product's fields as the sheet shows them. */
export type ProductForm = {
  name: string;
  category: number | null;
  description: string;
  features: string;
  price: string;
  currency: string;
  price_min: string;
  price_max: string;
  stock: string;
  product_url: string;
  is_active: boolean;
  top: boolean;
  /** A photo picked on the device, as a data address; empty while none was picked. */
  image_base64: string;
};

const numberText = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? String(v) : '');
const text = (v: unknown) => (typeof v === 'string' ? v : '');

/** The form a product gives (a product without a currency shows the default one). */
export function productForm(product: Product | null | undefined): ProductForm {
  const p = product ?? NEW_PRODUCT;
  return {
    name: text(p.name),
    category: typeof p.category === 'number' ? p.category : null,
    description: text(p.description),
    features: text(p.features),
    price: numberText(p.price),
    currency: text(p.currency) || DEFAULT_CURRENCY,
    price_min: numberText(p.price_min),
    price_max: numberText(p.price_max),
    stock: numberText(p.stock),
    product_url: text(p.product_url),
    is_active: p.is_active !== false,
    top: !!p.top,
    image_base64: '',
  };
}

const TYPES: IntegrationType[] = ['google_sheets', 'excel', 'api', 'manual'];

export function integrationForm(integration: Integration | null | undefined): IntegrationForm {
  if (!integration) return { integration_type: 'manual', link: '', api_url: '', mapping: '', general_products_info: '', auto_sync: false };
  const type = TYPES.includes(integration.integration_type as IntegrationType) ? (integration.integration_type as IntegrationType) : 'manual';
  return {
    integration_type: type,
    link: integration.link ?? '',
    api_url: integration.api_url ?? '',
    mapping: integration.mapping && typeof integration.mapping === 'object' ? JSON.stringify(integration.mapping, null, 2) : '',
    general_products_info: integration.general_products_info ?? '',
    auto_sync: !!integration.auto_sync,
  };
}

/**
 * The JSON body of an integration save for every type but Excel. Throws on a mapping that is not
 * a JSON object, with `mappingError` as its message.
 */
export function integrationBody(form: IntegrationForm, knowledgeBase: number | null, mappingError: string): Record<string, unknown> {
  const body: Record<string, unknown> = { integration_type: form.integration_type, auto_sync: form.auto_sync };
  if (knowledgeBase !== null) body.knowledge_base = knowledgeBase;
  if (form.integration_type === 'google_sheets') body.link = form.link.trim();
  if (form.integration_type === 'api') {
    body.api_url = form.api_url.trim();
    if (form.mapping.trim()) {
      let mapping: unknown;
      try {
        mapping = JSON.parse(form.mapping);
      } catch {
        throw new Error(mappingError);
      }
      if (!mapping || typeof mapping !== 'object' || Array.isArray(mapping)) throw new Error(mappingError);
      body.mapping = mapping;
    } else body.mapping = {};
  }
  if (form.integration_type !== 'manual') body.general_products_info = form.general_products_info;
  return body;
}
