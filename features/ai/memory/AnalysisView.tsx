/*
 * Draws a memory analysis from props alone: a banner with the score and the run button, and cards
 * with the details. The analysis, the running flag and the instruction text belong to the parent,
 * which passes them down together with the callbacks. Pressing an open question or a tip sends
 * nothing; it only adds text to the parent's instruction. Fields of the analysis are checked at
 * run time before use, so a missing list or score falls back to an empty or "not analyzed" look.
 */
import { Ionicons } from '@expo/vector-icons';
import type { Dispatch, SetStateAction } from 'react';
import { View } from 'react-native';

import { translateWord, useT } from '@/i18n';
import { Badge, Button, Card, GradientView, Row, Txt, gradients, radius, useTheme } from '@/ui';
import { timeAgo } from '@/ui/format';

import { Dial } from './Dial';
import {
  PRIORITY_LABEL,
  TOPICS,
  addToInstruction,
  questionFragment,
  scoreBand,
  topicLabel,
  type MemoryAnalysis,
  type MemoryVersion,
} from './model';

/** The memory's readiness: the ring, its verdict, and the button that analyzes it (again). */
export function AnalysisHero({
  analysis,
  analyzing,
  current,
  sourceLabel,
  runAnalysis,
}: {
  analysis: MemoryAnalysis | null;
  /**
   * While true, the dial is given null and the texts switch to progress wording, so an old score
   * is not taken for the new one; the button is disabled against a second run.
   */
  analyzing: boolean;
  /**
   * Null hides the line with the version's number, source and age.
   */
  current: MemoryVersion | null;
  sourceLabel: (source: string | undefined) => string;
  runAnalysis: () => unknown;
}) {
  const t = useT();
  const { isDark } = useTheme();
  // The type check keeps a score of 0 as a real result. Only a missing or non-numeric score
  // becomes null, which also makes the button read "Analyze" instead of "Analyze again".
  const score = typeof analysis?.score === 'number' ? analysis.score : null;
  // Without a score there is no band and the title says "Not analyzed yet", yet a summary, if the
  // analysis has one, is still shown below it.
  const band = score === null ? null : scoreBand(score);

  return (
    <GradientView colors={isDark ? gradients.heroDark : gradients.hero} style={{ borderRadius: radius.lg, padding: 16, gap: 12 }}>
      <Row gap={14} style={{ alignItems: 'center' }}>
        <Dial value={analyzing ? null : score} />
        <View style={{ flex: 1, gap: 4 }}>
          <Txt size="lg" weight="700" color="#fff">
            {analyzing ? t('Checking the memory…') : band ? t(band.title) : t('Not analyzed yet')}
          </Txt>
          <Txt size="sm" color="#fff" numberOfLines={4}>
            {analyzing
              ? t('Playing your customers and checking every question against the memory.')
              : analysis?.summary || t("Find out which customer questions the bot can't answer.")}
          </Txt>
        </View>
      </Row>
      <Row style={{ flexWrap: 'wrap' }}>
        <Button
          small
          variant="secondary"
          icon="pulse-outline"
          title={score === null ? t('Analyze') : t('Analyze again')}
          loading={analyzing}
          disabled={analyzing}
          onPress={() => runAnalysis()}
        />
        {current ? (
          <Txt size="xs" color="#fff" style={{ flexShrink: 1 }}>
            {`v${current.number} · ${sourceLabel(current.source)} · ${current.created ? timeAgo(current.created) : ''}`}
          </Txt>
        ) : null}
      </Row>
    </GradientView>
  );
}

/** What the last analysis found: the topics covered, the questions left open, and tips. */
export function AnalysisCards({
  analysis,
  setInstruction,
}: {
  analysis: MemoryAnalysis;
  /**
   * Called with an updater function below, so two quick presses both land: the second adds to the
   * text the first produced, not to the text of the last render.
   */
  setInstruction: Dispatch<SetStateAction<string>>;
}) {
  const t = useT();
  const { colors } = useTheme();
  // Anything but an array counts as an empty list. For questions that shows the "No gaps found"
  // text, for suggestions it hides the whole card.
  const questions = Array.isArray(analysis?.questions) ? analysis.questions : [];
  const suggestions = Array.isArray(analysis?.suggestions) ? analysis.suggestions : [];
  // A topic the analysis leaves out, or lists without a status, counts as missing. With topics
  // [{key: "a", status: "partial"}], "a" gives "partial" and "b" gives "missing".
  const topicStatus = (key: string) =>
    (Array.isArray(analysis?.topics) ? analysis.topics : []).find((topic) => topic?.key === key)?.status ?? 'missing';
  // Values the tables lack are the server's own words: translated where a dictionary holds them.
  const knownTopic = (key: string) => (TOPICS.some((topic) => topic.key === key) ? t(topicLabel(key)) : translateWord(key));

  return (
    <>
      <Card>
        <Txt weight="700">{t('Topics')}</Txt>
        <Row style={{ flexWrap: 'wrap' }} gap={6}>
          {TOPICS.map((topic) => {
            // The raw status may be a word not handled here. Such a value gets the danger colour
            // and the cross, and the testID folds it into "missing" too, so the look and the id
            // agree.
            const status = topicStatus(topic.key);
            const look =
              status === 'covered'
                ? { color: colors.success, icon: 'checkmark-circle' as const }
                : status === 'partial'
                  ? { color: colors.warning, icon: 'ellipse-outline' as const }
                  : { color: colors.danger, icon: 'close-circle' as const };
            return (
              <View
                key={topic.key}
                testID={`topic-${topic.key}-${status === 'covered' || status === 'partial' ? status : 'missing'}`}
                style={{ flexDirection: 'row', alignItems: 'center', gap: 4, paddingHorizontal: 10, paddingVertical: 5, borderRadius: radius.pill, borderWidth: 1, borderColor: look.color }}
              >
                <Ionicons name={look.icon} size={14} color={look.color} />
                <Txt size="xs" color={look.color}>
                  {t(topic.label)}
                </Txt>
              </View>
            );
          })}
        </Row>
      </Card>
      <Card>
        <Txt weight="700">{t('Questions the bot cannot answer')}</Txt>
        {questions.length === 0 ? (
          <Txt muted>{t("No gaps found. Customers' usual questions are covered.")}</Txt>
        ) : (
          questions.map((q, i) => {
            // A missing priority becomes an empty string, so the label lookup and translateWord
            // below are always given a string.
            const priority = String(q?.priority ?? '');
            // Only "high" and "medium" stand out; every other value, the empty one included, is
            // muted.
            const tone = priority === 'high' ? colors.danger : priority === 'medium' ? colors.warning : colors.textMuted;
            // The index as key keeps two questions with the same wording apart. The first row,
            // index 0, gets no divider above it.
            return (
              <View key={i} style={{ gap: 4, paddingTop: 8, borderTopWidth: i ? 1 : 0, borderTopColor: colors.border }}>
                <Txt weight="700">{q?.question ?? ''}</Txt>
                {q?.why ? <Txt size="sm" muted>{q.why}</Txt> : null}
                <Row style={{ flexWrap: 'wrap' }}>
                  <Badge label={PRIORITY_LABEL[priority] ? t(PRIORITY_LABEL[priority]) : translateWord(priority)} color={tone} />
                  <Txt size="xs" muted style={{ flexShrink: 1 }}>
                    {knownTopic(String(q?.topic ?? ''))}
                  </Txt>
                  <Button small variant="ghost" icon="add" title={t('Answer it')} onPress={() => setInstruction((v) => addToInstruction(v, questionFragment(String(q?.question ?? ''))))} />
                </Row>
              </View>
            );
          })
        )}
      </Card>
      {suggestions.length > 0 ? (
        <Card>
          <Txt weight="700">{t('Tips')}</Txt>
          {suggestions.map((tip, i) => (
            <View key={i} style={{ gap: 2 }}>
              <Row style={{ alignItems: 'flex-start' }}>
                <Ionicons name="sparkles" size={14} color={colors.accent2} />
                <Txt size="sm" style={{ flex: 1 }}>
                  {tip}
                </Txt>
              </Row>
              <Txt size="sm" weight="600" color={colors.accent} accessibilityRole="button" onPress={() => setInstruction((v) => addToInstruction(v, String(tip)))}>
                {t('Apply with AI')}
              </Txt>
            </View>
          ))}
        </Card>
      ) : null}
    </>
  );
}
