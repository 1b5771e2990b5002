/*
 * Tests the command that grows the offline visit download, first with sizes it must refuse, then
 * through one round of download, generate, download and reset. The checks read what a client
 * receives and compare it with a sample taken before the command. Besides the size, they follow
 * the ids between answers, visits, checklists and branch offices, since a record pointing at
 * nothing would make the big download unlike a real one.
 */
import { describe, expect, it } from 'vitest';
import { CONTROL_PREFIX, OLD_PREFIX } from './test-settings';
import { FIRST_GENERATED_CHECKLIST, FIRST_GENERATED_VISIT } from './generated-visits';
import { useRouteBackend } from './routes/route-testing';

const backend = useRouteBackend();

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the generated records are read field by field, as the checks need
type Json = Record<string, any>;

const generate = (body: unknown) => backend.json('POST', `${CONTROL_PREFIX}/generate`, { body });

/**
 * Returns the raw text beside the parsed record because the size is measured on the text, in
 * characters.
 */
async function download(): Promise<{ text: string; data: Json }> {
  const auth = backend.openSession('rsoto');
  const res = await backend.send('GET', `${OLD_PREFIX}/visita/actualizar3?zona_id=11&tipo=usuario`, { auth });
  const text = await res.text();
  return { text, data: JSON.parse(text).data.sucursales_sin_responder };
}

describe('a big visit download on command', () => {
  // 61 is just past the maximum of 60, and null is refused because only undefined counts as
  // absent.
  it.each([0, -1, 61, '5', null])('refuses the size %j', async (mb) => {
    expect(await generate({ visitRecordMb: mb })).toMatchObject({ status: false });
  });

  it('grows the sample to the size asked, with every answer on a visit of the download, and shrinks back on reset', async () => {
    const sample = await download();
    expect(await generate({ visitRecordMb: 6 })).toMatchObject({ status: true });
    const { text, data } = await download();
    expect(text.length).toBeGreaterThan(6 * 1024 * 1024);
    // The generator stops at the first record that reaches the target, so it can overshoot by one
    // photo answer of some 48,000 characters. The 0.3 MB allowed, about 314,000, also has to hold
    // the text wrapped around the record.
    expect(text.length).toBeLessThan(6.3 * 1024 * 1024);

    // The sample stays in front, whole.
    for (const list of ['sucursales', 'checklists', 'visitas_respuestas', 'respuestas'] as const) {
      expect(data[list].slice(0, sample.data[list].length).map((e: Json) => e.id)).toEqual(sample.data[list].map((e: Json) => e.id));
    }
    const visitIds = new Set(data.visitas_respuestas.map((v: Json) => v.id));
    expect(data.respuestas.every((a: Json) => visitIds.has(a.visita_id))).toBe(true);
    // Every tenth generated visit is unfinished, so state 2 appears only once there are ten. Two
    // of those ten carry 18 photos each, about 1.7 million characters on top of the checklists; a
    // much smaller size could end before that.
    const generated = data.visitas_respuestas.filter((v: Json) => v.id >= FIRST_GENERATED_VISIT);
    // Mostly finished visits, some with work left; photos as the phone stores them.
    expect(new Set(generated.map((v: Json) => v.estado_id))).toEqual(new Set([2, 4]));
    expect(data.respuestas.some((a: Json) => a.visita_id >= FIRST_GENERATED_VISIT && /^data:image\/jpeg;base64,/.test(a.foto?.[0]?.foto))).toBe(true);
    // Every generated checklist is offered at a branch office, and every visit is of one its office offers.
    const checklistIds = new Set(data.checklists.map((c: Json) => c.id));
    // Office and checklist are joined into one text because a Set compares arrays by identity, not
    // by content.
    const offered = new Set(data.sucursales.flatMap((s: Json) => s.checklists.map((id: number) => `${s.id}|${id}`)));
    expect(data.sucursales.every((s: Json) => s.checklists.every((id: number) => checklistIds.has(id)))).toBe(true);
    expect(data.checklists.filter((c: Json) => c.id >= FIRST_GENERATED_CHECKLIST).every((c: Json) => [...offered].some((o) => (o as string).endsWith(`|${c.id}`)))).toBe(true);
    expect(generated.every((v: Json) => offered.has(`${v.sucursal_id}|${v.checklist_id}`))).toBe(true);

    backend.state.reset();
    expect((await download()).text.length).toBe(sample.text.length);
  });
});
