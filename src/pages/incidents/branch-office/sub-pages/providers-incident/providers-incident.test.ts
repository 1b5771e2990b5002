/*
 * Checks the providers dialog: its title for awarded and other incidents, its closing when no
 * record is given, and the rendered text for providers with full and sparse data.
 */
import { openDialog } from '../../../dialog.testing';
import { ProvidersIncidentPage } from './providers-incident';

describe('ProvidersIncidentPage', () => {
  it.each([
    [{ adjudicado: 1 }, 'Proveedor adjudicado'],
    [{ adjudicado: 0 }, 'Visita de proveedores'],
    [{}, 'Visita de proveedores'],
  ])('titles %o "%s"', async (incident, title) => {
    const { page } = await openDialog(ProvidersIncidentPage, { incident });
    expect(page.title).toBe(title);
  });

  it('closes without a record, telling the user', async () => {
    const { kit, modal } = await openDialog(ProvidersIncidentPage, {});
    // The user must be told why the dialog vanishes, so the alert is checked along with the
    // dismissal.
    expect(kit.alerts.texts()).toEqual(['Atención: No ha sido posible obtener la información de la incidencia.']);
    expect(modal.dismiss).toHaveBeenCalledWith(undefined);
  });

  it('shows each provider, its specialties one a line', async () => {
    const { fixture } = await openDialog(ProvidersIncidentPage, {
      incident: {
        providers: [
          {
            nombre: 'Frío Sur',
            contacto_t: 'Luis',
            telefono_t: '56911112222',
            email_t: 'l@f.cl',
            especialidades: [{ nombre: 'Clima' }, { nombre: 'Ductos' }],
          },
          { nombre: 'Luz Total', especialidades: [] },
        ],
      },
    });
    // Renders the current state, so the text read below includes the providers.
    fixture.detectChanges();
    const text = (fixture.nativeElement as HTMLElement).textContent ?? '';
    expect(text).toContain('Télefono: +56911112222');
    expect(
      [...(fixture.nativeElement as HTMLElement).querySelectorAll('.specialty')].map((e) => e.textContent),
    ).toEqual(['-Clima', '-Ductos']);
    // Two providers but one heading: the provider with an empty specialty list must not show it.
    expect(text.match(/Especialidades:/g)).toHaveLength(1);
  });
});
