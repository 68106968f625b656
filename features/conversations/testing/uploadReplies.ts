import type { OverrideOptions } from '@/devserver';

/** Upload replies that carry no usable file address, each as the stand-in's scripted answer. */
export const UNUSABLE_UPLOAD_REPLIES: [string, Omit<OverrideOptions, 'path' | 'method'>][] = [
  ['an empty 200', { status: 200 }],
  ['an HTML page', { status: 200, body: '<!DOCTYPE html><html><body><h1>Welcome</h1></body></html>', contentType: 'text/html' }],
  ['{ok: true}', { status: 201, body: { ok: true } }],
  ['{url: ""}', { status: 201, body: { url: '', filename: 'price-list.pdf', message_type: 'file' } }],
];

export const UPLOAD_NOT_CONFIRMED = 'The upload could not be confirmed: the server sent no address for the file.';
