// The records of customers and requests as the server sends them (snake_case, as it names them).

/** A number or a numeric text in manat; 0, empty or non-numeric counts as no value. */
export type Money = number | string | null | undefined;

/**
 * Even the id is optional, so a reader must manage with a status that has only a name or a colour.
 */
export type StatusInfo = { id?: number; name?: string | null; color?: string | null; icon?: string | null };

export type CustomerChannel = {
  key?: string | null;
  label?: string | null;
  handle?: string | null;
  chat_id?: number | null;
};

export type OrderBrief = {
  id: number;
  title?: string | null;
  /**
   * May be a number or a numeric text, so convert it before adding or comparing: "90" + 10 gives
   * "9010".
   */
  price?: string | number | null;
  status_name?: string | null;
  status_color?: string | null;
  created?: string | null;
};

export type Insight = {
  summary?: string | null;
  /**
   * A number here, but a text in ReadyOrder and AiSuggestion, so the two kinds cannot be compared
   * directly.
   */
  intent?: number | null;
  product?: string | null;
  /**
   * Budget and quantity are free text in this record and need parsing before any sum.
   */
  budget?: string | null;
  quantity?: string | null;
  objection?: string | null;
  purchase_timeline?: string | null;
  location?: string | null;
  language?: string | null;
  confidence?: number | null;
  suggested_tags?: string[] | null;
  generated_at?: string | null;
  is_dirty?: boolean | null;
  last_error?: string | null;
  next_action?: string | null;
  next_action_reason?: string | null;
};

/**
 * A row the user has just added has no id; a stored one must keep its id when the list is sent
 * back.
 */
export type ContactPerson = { id?: number; full_name?: string | null; phone?: string | null; position?: string | null };

/**
 * The const assertion keeps the literal names, from which Messenger is derived. They do not all
 * match the Client fields: "telegram" gives telegram_username, but "instagram" belongs to
 * insta_username, so field names cannot be built from this list alone.
 */
export const MESSENGERS = ['instagram', 'whatsapp', 'telegram', 'facebook', 'tiktok'] as const;
export type Messenger = (typeof MESSENGERS)[number];

export type Customer = {
  id: number;
  full_name?: string | null;
  phone?: string | null;
  email?: string | null;
  company_name?: string | null;
  location?: string | null;
  language?: string | null;
  note?: string | null;
  created?: string | null;
  status?: number | null;
  status_info?: StatusInfo | null;
  status_changed_at?: string | null;
  score?: number | null;
  score_band?: string | null;
  tags?: string[] | null;
  total_value?: Money;
  potential_value?: Money;
  orders_count?: number | null;
  conversations_count?: number | null;
  last_activity_at?: string | null;
  primary_channel?: CustomerChannel | null;
  channels?: CustomerChannel[] | null;
  first_chat_id?: number | null;
  active_order?: OrderBrief | null;
  recent_orders?: OrderBrief[] | null;
  next_reminder?: { remind_at?: string | null; reminder_overdue?: boolean | null } | null;
  loss_reason?: number | null;
  loss_reason_info?: { name?: string | null } | null;
  loss_note?: string | null;
  insight?: Insight | null;
  /**
   * Lets undeclared keys through as unknown, so a misspelt name still compiles. contacts is read
   * this way on a Customer and has to be checked before use.
   */
  [key: string]: unknown;
};

/** The plain record under "/clients/" that the client form reads and writes. */
export type Client = {
  id: number;
  full_name?: string | null;
  phone?: string | null;
  email?: string | null;
  company_name?: string | null;
  location?: string | null;
  note?: string | null;
  insta_username?: string | null;
  whatsapp_username?: string | null;
  telegram_username?: string | null;
  facebook_username?: string | null;
  tiktok_username?: string | null;
  /**
   * May be missing at three levels: the whole object, the messenger's entry and the username. The
   * form shows this name when the record's own username field has none.
   */
  identifiers?: Partial<Record<Messenger, { username?: string | null } | null>> | null;
  /**
   * Either the id or an object around it, so bring both to one form before comparing: 2 and { id:
   * 2 } mean the same status.
   */
  status?: number | { id: number } | null;
  /**
   * Missing and empty differ: the form sends back an untouched list, even an empty one, but leaves
   * the key out when the record came without it.
   */
  contacts?: ContactPerson[] | null;
  [key: string]: unknown;
};

export type CustomerKanban = {
  /**
   * The column's status can be null, so its id cannot be used as a key without a check.
   */
  columns: { status: StatusInfo | null; customers: Customer[]; total: number }[];
};

export type CustomerSummary = {
  total_customers?: number;
  active_24h?: number;
  hot_customers?: number;
  new_last_7_days?: number;
  pipeline_value?: Money;
};

export type TimelineEvent = {
  /**
   * An open text rather than a fixed set, so code that chooses by type needs a fallback.
   */
  type: string;
  at: string;
  title?: string | null;
  meta?: { order_id?: number | null; chat_id?: number | null; by?: string | null; source?: string | null } | null;
};

export type StatusHistoryEntry = {
  id: number;
  from_status_info?: StatusInfo | null;
  to_status_info?: StatusInfo | null;
  created?: string | null;
  changed_by_name?: string | null;
  source?: string | null;
  note?: string | null;
};

/** A request (the server's "ready order"). */
export type ReadyOrder = {
  id: number;
  status?: number | null;
  status_changed_at?: string | null;
  created?: string | null;
  client?: number | null;
  client_name?: string | null;
  client_info?: { full_name?: string | null; phone?: string | null; insta_username?: string | null; whatsapp_username?: string | null } | null;
  channel?: number | null;
  channel_info?: { title?: string | null; [key: string]: unknown } | null;
  first_chat_id?: number | null;
  /**
   * Free-form details with the amount among them, usually as text, as in { colour: 'white',
   * amount: '240' }. Values are unknown and need a check before display or sums.
   */
  order_details?: Record<string, unknown> | null;
  note?: string | null;
  tags?: string[] | null;
  assignee?: number | null;
  assignee_info?: { user_full_name?: string | null; user_email?: string | null } | null;
  intent?: string | null;
  converted_to_order?: boolean | null;
  processing?: boolean | null;
  sent?: boolean | null;
  has_pending_reminder?: boolean | null;
  loss_reason?: number | null;
  loss_reason_info?: { name?: string | null } | null;
  loss_note?: string | null;
  [key: string]: unknown;
};

/** A request's stage as the request screens read it. */
export type Stage = {
  id: number;
  name: string;
  color?: string | null;
  sla_hours?: number | null;
  sla_color?: string | null;
  card_limit?: number | null;
  is_won?: boolean | null;
  is_lost?: boolean | null;
  [key: string]: unknown;
};

export type Reminder = {
  id: number;
  /**
   * Sent as ISO text in UTC, ending in Z, so convert it to local time for display.
   */
  remind_at: string;
  text?: string | null;
  is_sent?: boolean | null;
  created_by_name?: string | null;
};

/**
 * A reason without is_active is still offered, so test for false and not for a missing value.
 */
export type LossReason = { id: number; name: string; is_active?: boolean | null; position?: number | null };

/** What the AI extraction of a conversation found. */
export type AiSuggestion = {
  has_order?: boolean | null;
  intent?: string | null;
  /**
   * When it fills the request form, total becomes the amount and notes the note; the remaining
   * keys are kept as details.
   */
  order?: Record<string, unknown> | null;
};
