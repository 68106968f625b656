// The bare list against itself: the noise floor of the list figures (its ratio should read about 1).
import { bareList } from '../lib.mjs';

export default {
  name: 'bare_list',
  label: 'bare FlashList of 5,000 plain rows (noise floor)',
  against: 'list',
  measure: ({ page, env }) => bareList(page, env),
};
