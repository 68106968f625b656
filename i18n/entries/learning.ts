/*
 * Supplies the Azerbaijani and Russian wording for the video lessons: the list, the progress and
 * the controls of one lesson.
 */
import type { Entries } from '../types';

/**
 * Placeholders are filled by name, so their order may differ: done 3 and total 10 give '10 dərsdən
 * 3 baxılıb'. The singular here depends on a value named count, since the text has no n: done 1,
 * total 1 and count 1 give '1 of 1 lesson watched'.
 */
export default {
  'Lesson {n}': ['Dərs {n}', 'Урок {n}'],
  'Watched': ['Baxılıb', 'Просмотрено'],
  'Course completed': ['Kurs tamamlandı', 'Курс пройден'],
  'Set up VELMORA step by step': ['VELMORA-nı addım-addım qurun', 'Настройте VELMORA шаг за шагом'],
  '{done} of {total} lessons watched': ['{total} dərsdən {done} baxılıb', 'Просмотрено уроков: {done} из {total}', { one: '{done} of {total} lesson watched' }],
  'Continue: lesson {n}': ['Davam et: dərs {n}', 'Продолжить: урок {n}'],
  'No lessons yet': ['Hələ dərs yoxdur', 'Уроков пока нет'],
  'Lesson not found': ['Dərs tapılmadı', 'Урок не найден'],
  'The video does not play here.': ['Video burada oynadılmır.', 'Видео здесь не воспроизводится.'],
  'Open in YouTube': ['YouTube-da aç', 'Открыть в YouTube'],
  'Watched {p}%': ['Baxılıb: {p}%', 'Просмотрено: {p}%'],
  'Mark as watched': ['Baxılmış kimi qeyd et', 'Отметить как просмотренный'],
  'Mark as not watched': ['Baxılmamış kimi qeyd et', 'Отметить как непросмотренный'],
  'Next lesson: {title}': ['Növbəti dərs: {title}', 'Следующий урок: {title}'],
  'All lessons': ['Bütün dərslər', 'Все уроки'],
} satisfies Entries;
