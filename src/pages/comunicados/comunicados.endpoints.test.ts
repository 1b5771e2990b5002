/*
 * Checks the exact JSON text of the three communication bodies and how the device identifier is
 * found. The bodies are single objects in ComunicadosConfig that every call rewrites, so values
 * stay in them from one test to the next.
 */
import { FakeDeviceInfo } from '@platform/device-info.fake';
import type { SessionRecord } from '@domain/session.types';
import {
  ComunicadosConfig,
  dateFilterText,
  detailsFilterText,
  deviceUuid,
  updateStateText,
} from './comunicados.endpoints';

const ana: SessionRecord = { sessionid: 'sess-ana', usuario: { id: 1021 } };
const luis: SessionRecord = { sessionid: 'sess-luis', usuario: { id: '2045' } };

describe('the shared communication bodies', () => {
  it('send their keys in the back-end order, the user id as text and the id as received', () => {
    // The list's two dates are set straight on the shared body, because dateFilterText fills in
    // only the user and the device.
    ComunicadosConfig.dateFilter.fecha_inicio = '2024-5-1';
    ComunicadosConfig.dateFilter.fecha_fin = '2024-5-20';
    // Compared as text, since parsing would hide the key order. That order comes from the literals
    // in ComunicadosConfig: writing to an existing key does not move it.
    expect(dateFilterText(ana, 'dev-1')).toBe(
      '{"fecha_inicio":"2024-5-1","fecha_fin":"2024-5-20","usuario_id":"1021","session_id":"sess-ana","uuid":"dev-1"}',
    );
    expect(detailsFilterText(501, ana, 'dev-1')).toBe(
      '{"comunicado_id":501,"session_id":"sess-ana","usuario_id":"1021","uuid":"dev-1"}',
    );
    expect(detailsFilterText('501', ana, 'dev-1')).toBe(
      '{"comunicado_id":"501","session_id":"sess-ana","usuario_id":"1021","uuid":"dev-1"}',
    );
    expect(updateStateText(501, ana)).toBe(
      '{"leido":true,"comunicado_id":501,"session_id":"sess-ana","usuario_id":"1021"}',
    );
  });

  it('leave out the device identifier when the device names none, and keep an empty text', () => {
    // JSON.stringify drops a key whose value is undefined, so `uuid` vanishes, while the empty id
    // stays as "".
    expect(detailsFilterText('', ana, undefined)).toBe(
      '{"comunicado_id":"","session_id":"sess-ana","usuario_id":"1021"}',
    );
    ComunicadosConfig.dateFilter.fecha_inicio = '';
    // `fecha_fin` still holds the value the first test wrote, so this expectation depends on that
    // test having run before.
    expect(JSON.parse(dateFilterText(ana, undefined))).toEqual({
      fecha_inicio: '',
      fecha_fin: '2024-5-20',
      usuario_id: '1021',
      session_id: 'sess-ana',
    });
  });

  // Ana's calls fill all three bodies first; any field not rewritten for Luis would still show her
  // values.
  it('carry the next user after a sign-in as someone else', () => {
    dateFilterText(ana, 'dev-1');
    detailsFilterText(501, ana, 'dev-1');
    updateStateText(501, ana);
    expect(JSON.parse(dateFilterText(luis, 'dev-2'))).toMatchObject({
      usuario_id: '2045',
      session_id: 'sess-luis',
      uuid: 'dev-2',
    });
    expect(JSON.parse(detailsFilterText(7, luis, 'dev-2'))).toMatchObject({
      usuario_id: '2045',
      session_id: 'sess-luis',
      uuid: 'dev-2',
    });
    expect(JSON.parse(updateStateText(7, luis))).toEqual({
      leido: true,
      comunicado_id: 7,
      session_id: 'sess-luis',
      usuario_id: '2045',
    });
  });

  it('take the device identifier from the device, none when it cannot tell', async () => {
    expect(await deviceUuid(new FakeDeviceInfo('android', { uuid: 'a1-b2' }))).toBe('a1-b2');
    // An empty identifier counts as none, so it becomes undefined and not ''.
    expect(await deviceUuid(new FakeDeviceInfo('web', { uuid: '' }))).toBeUndefined();
    const failing = new FakeDeviceInfo();
    failing.fail = true;
    expect(await deviceUuid(failing)).toBeUndefined();
  });
});
