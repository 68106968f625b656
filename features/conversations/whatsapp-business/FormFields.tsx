// The new template form's fields: name, language, texts with their examples, and buttons.
import { View } from 'react-native';

import { useT } from '@/i18n';
import { Button, Card, Chip, ChipScroll, Input, Row, Segmented, Txt } from '@/ui';

import { ownEntry } from '../broadcasts/templates';
import { LANGUAGES, cleanName, formVars, type FormButton, type TemplateForm } from './model';

/**
 * Keeps no state of its own: the form comes from the parent and every edit hands back a whole new
 * one. The name passes through cleanName before it is stored, so the input shows the cleaned text
 * as the user types.
 */
export function FormFields({ form, onChange }: { form: TemplateForm; onChange: (f: TemplateForm) => void }) {
  const t = useT();
  // The patch is laid over the form of the current render. Two calls in one event would both start
  // from that same form and the second would undo the first, so fields that change together belong
  // in one patch.
  const set = (patch: Partial<TemplateForm>) => onChange({ ...form, ...patch });
  // Replaces the button at one index and leaves the others as they are. Since the patch is merged,
  // a switch from URL to PHONE_NUMBER hides the url input but keeps the typed url in the button.
  const setButton = (i: number, patch: Partial<FormButton>) =>
    set({ buttons: form.buttons.map((b, j) => (j === i ? { ...b, ...patch } : b)) });
  // The example inputs follow the text: formVars is asked on each render, so a placeholder typed
  // into the form brings up its own field. Their values are read with ownEntry because a name such
  // as "constructor" would otherwise find a member inherited from Object. "Add button" goes away
  // at three buttons, and the cards can use their index as key because buttons are appended at the
  // end and not removed or reordered here.
  return (
    <View style={{ gap: 12 }}>
      <Input
        label={t('Name')}
        value={form.name}
        autoCapitalize="none"
        onChangeText={(name) => set({ name: cleanName(name) })}
        hint={t('Lowercase latin letters, digits and underscores.')}
      />
      <ChipScroll>
        {LANGUAGES.map((lang) => (
          <Chip key={lang} label={lang} selected={form.language === lang} onPress={() => set({ language: lang })} />
        ))}
      </ChipScroll>
      <Input label={t('Header (optional)')} value={form.header} onChangeText={(header) => set({ header })} />
      <Input label={t('Body')} multiline value={form.body} onChangeText={(body) => set({ body })} hint={t('Variables: {{first_name}}')} />
      {formVars(form).map((name) => (
        <Input
          key={name}
          label={`${t('Example for')} {{${name}}}`}
          value={ownEntry(form.examples, name) ?? ''}
          onChangeText={(value) => set({ examples: { ...form.examples, [name]: value } })}
        />
      ))}
      <Input label={t('Footer (optional)')} value={form.footer} onChangeText={(footer) => set({ footer })} />
      <Txt size="xs" muted>
        {t('Buttons')}
      </Txt>
      {form.buttons.map((b, i) => (
        <Card key={i}>
          <Segmented
            value={b.type}
            onChange={(type) => setButton(i, { type })}
            options={[
              { value: 'QUICK_REPLY' as const, label: t('Quick reply') },
              { value: 'URL' as const, label: 'URL' },
              { value: 'PHONE_NUMBER' as const, label: t('Call') },
            ]}
          />
          <Input placeholder={t('Button text')} value={b.text} onChangeText={(text) => setButton(i, { text })} />
          {b.type === 'URL' && (
            <Input placeholder="https://" autoCapitalize="none" value={b.url ?? ''} onChangeText={(url) => setButton(i, { url })} />
          )}
          {b.type === 'PHONE_NUMBER' && (
            <Input
              placeholder="+994…"
              keyboardType="phone-pad"
              value={b.phone_number ?? ''}
              onChangeText={(phone_number) => setButton(i, { phone_number })}
            />
          )}
        </Card>
      ))}
      {form.buttons.length < 3 && (
        <Row>
          <Button
            small
            variant="ghost"
            icon="add"
            title={t('Add button')}
            onPress={() => set({ buttons: [...form.buttons, { type: 'QUICK_REPLY', text: '' }] })}
          />
        </Row>
      )}
    </View>
  );
}
