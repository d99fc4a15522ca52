/*
 * Checks ConfigHost against fixed settings passed in by hand, so the build's own hosts play no
 * part. One table runs the getters in mode 0, a second the test hosts of several modes, and a last
 * case reads the fields directly.
 */
import { describe, expect, it } from 'vitest';
import { ConfigHost } from './config';
import type { HostSettings } from './env';

/**
 * The labels have no entry for modes 1, 4 and 12, which the second table uses as its unlabelled
 * modes.
 */
const settings: HostSettings = {
  production: {
    sso: 'https://sso.prod',
    user: 'https://user.prod',
    report: 'https://report.prod',
    student: 'https://student.prod',
    image: 'https://image.prod',
    live: 'https://live.prod',
    exam: 'https://exam.prod',
  },
  words: {
    sso: 'w-sso',
    user: 'w-user',
    report: 'w-report',
    student: 'w-student',
    image: 'w-img',
    live: 'w-live',
    exam: 'w-exam',
  },
  labels: { 2: 'l2', 3: 'l3', 5: 'l5', 6: 'l6', 7: 'l7', 8: 'l8', 9: 'l9', 10: 'l10', 11: 'l11' },
  testDomain: 'td.example',
};

/**
 * `as const` keeps each name a literal type, so `[getter]()` type-checks as a method call on
 * ConfigHost.
 */
const getters = [
  ['getSsoSystemHost', 'https://sso.prod'],
  ['getUserSystemHost', 'https://user.prod'],
  ['getReportSystemHost', 'https://report.prod'],
  ['getStudentSystemHost', 'https://student.prod'],
  ['getImageSystemHost', 'https://image.prod'],
  ['getLiveSystemHost', 'https://live.prod'],
  ['getExamSystemHost', 'https://exam.prod'],
] as const;

describe('backend hosts', () => {
  it.each(getters)('devMode 0: %s gives the production host', (getter, expected) => {
    expect(new ConfigHost({ devMode: 0, settings })[getter]()).toBe(expected);
  });

  // Mode 5 puts "l5" between word and domain, the image host is the same in modes 5 and 2, and an
  // unlabelled mode leaves an empty part between two dots.
  it.each([
    [5, 'getSsoSystemHost', 'https://w-sso.l5.td.example'],
    [5, 'getImageSystemHost', 'https://w-img.td.example'],
    [2, 'getImageSystemHost', 'https://w-img.td.example'],
    [1, 'getUserSystemHost', 'https://w-user..td.example'],
    [4, 'getUserSystemHost', 'https://w-user..td.example'],
    [12, 'getUserSystemHost', 'https://w-user..td.example'],
  ] as const)('devMode %i: %s gives %s', (devMode, getter, expected) => {
    expect(new ConfigHost({ devMode, settings })[getter]()).toBe(expected);
  });

  it('fields keep the production hosts whatever the mode', () => {
    const host = new ConfigHost({ devMode: 5, settings });
    expect(host.ssoSystemHost).toBe('https://sso.prod');
    expect(host.imageSystemHost).toBe('https://image.prod');
  });
});
