import { describe, expect, it } from 'vitest';
import { ApiError } from './api_error';
import { readWriteFailure, readWriteReply, sendWrite } from './write_outcome';

describe('write outcome', () => {
  it.each([
    [{ status: true, receipt_no: 'R1' }, 'done'],
    [{ status: false, message: 'Balance exceeded' }, 'refused'],
    [{ status: '1', message: 'Payment recorded.' }, 'unknown'],
    [{ status: 1 }, 'unknown'],
    [{ message: 'ok' }, 'unknown'],
    ['<br /><b>Warning</b>: ... {"status":true}', 'unknown'],
    ['<html>Service busy</html>', 'unknown'],
    [[{ status: true }], 'unknown'],
    ['', 'unknown'],
    [null, 'unknown'],
  ])('reads the reply %j as %s', (data, kind) => {
    expect(readWriteReply(data, 'Could not save').kind).toBe(kind);
  });

  it('gives a refusal the server message, else the fallback', () => {
    expect(readWriteReply({ status: false, message: 'No' }, 'F')).toEqual({ kind: 'refused', message: 'No' });
    expect(readWriteReply({ status: false, message: '' }, 'F')).toEqual({ kind: 'refused', message: 'F' });
  });

  it.each([
    [
      new ApiError('http', '/p', 422, { status: false, message: 'Amount too large' }),
      'refused',
      'Amount too large',
    ],
    [new ApiError('http', '/p', 403, '<html>'), 'refused', 'You do not have permission for this.'],
    [
      new ApiError('http', '/p', 500, { status: false, message: 'Duplicate entry' }),
      'refused',
      'Duplicate entry',
    ],
    [new ApiError('http', '/p', 500, '<html>Fatal error</html>'), 'unknown', undefined],
    [new ApiError('http', '/p', 502, ''), 'unknown', undefined],
    [new ApiError('network', '/p'), 'unknown', undefined],
    [new ApiError('connectTimeout', '/p'), 'unknown', undefined],
    [new ApiError('receiveTimeout', '/p'), 'unknown', undefined],
    [new TypeError('x is undefined'), 'unknown', undefined],
  ])('reads the failure %s', (error, kind, message) => {
    const outcome = readWriteFailure(error, 'F');
    expect(outcome.kind).toBe(kind);
    if (message !== undefined) expect(outcome).toMatchObject({ message });
  });

  it('never throws', async () => {
    const outcome = await sendWrite(() => Promise.reject(new ApiError('network', '/p')), 'F');
    expect(outcome.kind).toBe('unknown');
    expect(await sendWrite(() => Promise.resolve({ status: 200, data: { status: true } }), 'F')).toEqual({
      kind: 'done',
      reply: { status: true },
    });
  });
});
