import { ivraQuickReplies } from '@ivra/core/quick_replies';
import { seniorSettings } from '@ivra/core/senior_settings';
import type { FamilyTexts } from '../l10n/family_strings';
import { useTexts } from '../main/family_scope';
import { FormField } from '../widgets/form_field';

const { maxItems, maxLength } = seniorSettings.quick_replies;

/** The replies as the family types them: one a line. */
export const quickRepliesText = (replies: readonly string[] | null): string => (replies ?? []).join('\n');

/** The typed replies to store; none typed leaves the device its own. */
export function quickRepliesFrom(text: string): string[] | null {
  const replies = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
  return replies.length > 0 ? replies : null;
}

export function quickRepliesProblem(text: string, t: FamilyTexts): string | undefined {
  const replies = quickRepliesFrom(text) ?? [];
  if (replies.length > maxItems) return t.errorTooManyReplies(maxItems);
  // Characters as the backend counts them: an emoji is one.
  if (replies.some((reply) => [...reply].length > maxLength)) return t.errorReplyTooLong(maxLength);
  return undefined;
}

/** The one-tap replies of the device, typed one a line; the hint shows what the device offers without them. */
export function QuickRepliesField({
  text,
  error,
  deviceLanguage,
  onChange,
}: {
  text: string;
  error: string | undefined;
  /** The language imposed on the device, if any: the defaults are shown in it. */
  deviceLanguage: string | null;
  onChange: (text: string) => void;
}) {
  const { t, language } = useTexts();
  const defaults = ivraQuickReplies(undefined, deviceLanguage ?? language).join(' · ');
  return (
    <FormField label={t.quickRepliesField} hint={t.quickRepliesHint(defaults)} error={error}>
      {(control) => (
        <textarea
          {...control}
          rows={maxItems}
          value={text}
          onChange={(event) => onChange(event.target.value)}
        />
      )}
    </FormField>
  );
}
