import { describe, expect, it } from 'vitest';
import { FakeDevice } from '../platform/fakes/fakeDevice';
import { createAllConfig } from './config';
import { createLog, textOf } from './log';

const build = (enviroment: string) => {
  const device = new FakeDevice();
  const log = createLog(createAllConfig({ VITE_ENVIROMENT: enviroment }, 'http://x'), device);
  return { device, log };
};

describe('log', () => {
  it('writes "position:message" lines in the development build', () => {
    const { device, log } = build('DEVELOPMENT');
    log('verifyUser-success', 'userUtility:40');
    log('run');
    log({ status: 401, data: null });
    log(7);
    log(new Error('boom'), 'x');
    expect(device.lines).toEqual([
      'userUtility:40:verifyUser-success',
      '-:run',
      '-:{"status":401,"data":null}',
      '-:7',
      'x:boom',
    ]);
  });

  // The build name is compared exactly, so lowercase `development` is silent too.
  it.each(['PRODUCTION', 'TEST', 'development'])('writes nothing in the %s build', (enviroment) => {
    const { device, log } = build(enviroment);
    log('run', 'pos');
    expect(device.lines).toEqual([]);
  });

  it('survives a record that cannot become JSON', () => {
    const { device, log } = build('DEVELOPMENT');
    // A record that contains itself makes `JSON.stringify` throw, and `textOf` then falls back to
    // `String`, so logging never breaks the caller here.
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    log(loop);
    expect(device.lines).toEqual(['-:[object Object]']);
  });
});

describe('textOf', () => {
  it('tells an error by its message, followed by each cause', () => {
    const plugin = new Error('keychain locked');
    const outer = new Error('The session token could not be stored', { cause: plugin });
    expect(textOf(outer)).toBe('The session token could not be stored: keychain locked');
    expect(textOf(new Error('sin causa'))).toBe('sin causa');
    expect(textOf(new Error('rechazado', { cause: { code: 12501 } }))).toBe(
      'rechazado: {"code":12501}',
    );
  });
});
