/*
 * Carries a visit to a branch office from selection through check-in to check-out. The shared
 * state is `selected` and `current`: a registered check-in fills `current`, which blocks new
 * selections until clear() empties both. Each of the two posts goes out with a `holds` callback
 * that asks the back-end what it has open, so a send whose answer was lost can end in the same
 * state change as an answered one. The markers supply the user's position and the range test, and
 * take the icon for each stage.
 */
import { AppConfig } from '../../core/config/app-config';
import type { CheckedSends } from '../../app/checked-sends';
import type { PageRequests } from '../../app/page-requests';
import { failureMessage, isUnconfirmed, markUnconfirmed } from '../../domain/answers';
import { sendSlots } from '../../domain/send-slots';
import {
  CHECKIN_ICONS,
  CHECKIN_UNCONFIRMED,
  CHECKOUT_UNCONFIRMED,
  type CheckinBranchOffice,
  MapVisitConfig,
  type OpenCheckin,
  answerMessageIs,
  heldCheckinOf,
  isCheckoutDone,
  openCheckinOf,
  registeredCheckinOf,
} from '../../domain/checkin.records';
import { sameId } from '../../domain/checklist-rules';
import type { RequestProvider } from '../../providers/request.provider';
import type { UtilProvider } from '../../providers/util.provider';
import { markup } from '../../providers/util/alert-markup';
import type { BranchMapMarker, BranchMarkers } from './branch-markers';
import { present } from '../../domain/values';

const ATTEMPTS = 4;
const NOT_REGISTERED_CHECKIN = 'No ha sido posible registrar el checkin, por favor intente nuevamente.';
const NOT_REGISTERED_CHECKOUT = 'No ha sido posible registrar el checkout, por favor intente nuevamente.';
const unknownError = (code: string) => `Error desconocido, contacte a soporte con el código: ${code}`;

/**
 * Always gives a text for the log: JSON.stringify returns undefined for undefined and throws on a
 * circular value, and both cases fall back to String().
 */
function jsonText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export interface CheckinFlowDeps {
  requests: PageRequests;
  sends: CheckedSends;
  request: RequestProvider;
  util: UtilProvider;
  markers: BranchMarkers;
  /** The server's branch offices, whose record an answered check-in takes. */
  offices: () => CheckinBranchOffice[];
  /** Runs once the back-end holds the check-out. */
  checkedOut: () => void;
}

/**
 * The selected branch office and its open check-in: check-in under the distance rule, check-out
 * in up to four attempts, and a send whose answer was lost settled by asking the back-end what it
 * holds before anything is sent again.
 */
export class CheckinFlow {
  selected: BranchMapMarker | null = null;
  /**
   * Set by checkedIn() and fetchOpen(), emptied by clear(); while it is set, canSelect() and
   * canCheckInFrom() refuse every office.
   */
  current: OpenCheckin | null = null;

  constructor(private readonly deps: CheckinFlowDeps) {}

  private get requests(): PageRequests {
    return this.deps.requests;
  }

  /** Whether a tap on an office may select it: nothing open, a position known, the office in range. */
  canSelect(marker: BranchMapMarker): boolean {
    // Returns without an alert: lacking a user, distanceTo() yields a made-up large figure, and
    // the message below would blame the office for it.
    if (this.current || !this.deps.markers.user) return false;
    if (this.deps.markers.inRange(marker)) return true;
    const name = marker.branchOfficeData.nombre_real ?? '';
    this.requests.alert('Atención', markup`La tienda "${name}" está fuera del rango aceptado.`);
    return false;
  }

  fromList(marker: BranchMapMarker): void {
    if (!this.canSelect(marker)) return;
    // doCheckIn() takes its office from this field, so it must be set before the call.
    this.selected = marker;
    void this.doCheckIn();
  }

  /**
   * Reads the flag that measure() last stored instead of measuring now, so an office not measured
   * yet cannot be checked in.
   */
  canCheckInFrom(marker: BranchMapMarker): boolean {
    return !this.current && !!marker.branchOfficeData.userProximity?.checkin;
  }

  /** Takes the check-in the back-end holds open, on its office's marker. */
  async fetchOpen(): Promise<void> {
    await this.requests.run({
      slot: 'open-checkin',
      call: () => this.deps.request.get(MapVisitConfig.endpoints.get.checkIn, true),
      answer: (answer) => {
        const open = openCheckinOf(answer);
        if (open) {
          // Finds only offices already added to the markers, so the list has to be loaded first;
          // an open check-in without a marker leaves the flow empty.
          const marker = this.deps.markers.byId(open.sucursal?.id);
          if (marker) {
            this.selected = marker;
            this.current = open;
          } else {
            this.clear();
          }
        } else if (answerMessageIs(answer, MapVisitConfig.messages.noCheckin)) {
          // Only this explicit message empties the state. Another answer without an open check-in,
          // or a failed request, leaves it as it was.
          this.clear();
        }
        void this.deps.sends.remind(sendSlots.checkIn(), CHECKIN_UNCONFIRMED);
        // The slot is built from the check-in's id, so this has to wait until `current` is settled
        // above.
        if (this.current) void this.deps.sends.remind(sendSlots.checkOut(this.current.control_checkin_id), CHECKOUT_UNCONFIRMED);
      },
      failure: () => undefined,
    });
  }

  clear(): void {
    // Must come before the fields are emptied. A selection that never became a check-in keeps its
    // icon.
    if (this.current && this.selected) this.deps.markers.setIcon(this.selected, CHECKIN_ICONS.finished);
    this.selected = null;
    this.current = null;
  }

  async doCheckIn(): Promise<void> {
    // Held locally so that the body, the check and the result all concern the same office, even if
    // the field changes during the send.
    const selected = this.selected;
    if (!selected || !present(selected.branchOfficeData?.id)) {
      this.requests.alert('Atención', 'Ninguna tienda seleccionada, intente nuevamente.');
      this.selected = null;
      return;
    }
    // Measured again here, since the user may have moved after the office was selected.
    if (!this.deps.markers.inRange(selected)) {
      const name = selected.branchOfficeData?.nombre_real ?? '';
      this.requests.alert('Atención', markup`La tienda ${name} está fuera del rango aceptado.`);
      this.selected = null;
      return;
    }
    let body: Record<string, unknown>;
    try {
      const user = this.deps.markers.user!;
      body = { sucursal_id: selected.branchOfficeData.id, latitud_inicial: user.position.latitude, longitud_inicial: user.position.longitude };
    } catch (err) {
      this.unknownFailure(err, MapVisitConfig.errors.checkin.code);
      return;
    }
    // The open check-in the back-end holds, as the check after a lost answer found it.
    let found: OpenCheckin | null | undefined;
    await this.deps.sends.send({
      slot: sendSlots.checkIn(),
      work: String(selected.branchOfficeData.id),
      loading: 'Registrando checkin.',
      call: () => this.deps.request.post(MapVisitConfig.endpoints.post.checkIn, body, true),
      answer: (answer) => {
        try {
          this.checkInAnswered(answer);
        } catch (err) {
          // An Error's message is not enumerable and JSON would drop it, so the message itself is
          // passed.
          this.logError(jsonText(err instanceof Error ? err.message : err), null);
          this.requests.alert('Atención', NOT_REGISTERED_CHECKIN);
        }
      },
      holds: async () => {
        found = heldCheckinOf(await this.deps.request.get(MapVisitConfig.endpoints.get.checkIn, true));
        // Undefined is passed on as undecided, apart from false. A held check-in counts only for
        // the same office: one open at office 9 does not settle a send for office 7.
        return found === undefined ? undefined : !!found && sameId(found.sucursal?.id, selected.branchOfficeData.id);
      },
      // The assertion relies on `holds` having run first and returned true, because `found` is
      // filled there.
      held: () => this.checkedIn(found!, selected),
      unconfirmed: CHECKIN_UNCONFIRMED,
      failure: (err) => {
        // A fault of the app, not an answer of the transport.
        if (err instanceof Error) {
          this.unknownFailure(err, MapVisitConfig.errors.checkin.code);
          return;
        }
        this.logError(jsonText(err), null);
        this.requests.alert('Atención', NOT_REGISTERED_CHECKIN);
      },
    });
  }

  private checkInAnswered(answer: unknown): void {
    if (answerMessageIs(answer, MapVisitConfig.messages.checkinExists)) {
      this.deps.util.showToast('Existe un checkin en curso, se requiere hacer checkout para continuar.', 3000);
      // The back-end already has a check-in open, so that one is adopted instead of the one just
      // tried.
      void this.fetchOpen();
      return;
    }
    const registered = registeredCheckinOf(answer);
    if (!registered) {
      this.logError(jsonText(answer), null);
      this.requests.alert('Atención', NOT_REGISTERED_CHECKIN);
      return;
    }
    // The registration names its office by id; the full record is joined from the list when it is
    // there.
    const office = this.deps.offices().find((o) => sameId(o?.id, registered.sucursal_id));
    this.checkedIn(office ? { ...registered, sucursal: office } : registered, this.deps.markers.byId(registered.sucursal_id));
  }

  /** The check-in is registered: it is the open one, on its branch office's marker. */
  private checkedIn(open: OpenCheckin, marker: BranchMapMarker | null | undefined): void {
    this.current = open;
    // Without a marker the earlier selection stays, and still gets the new icon below.
    if (marker) this.selected = marker;
    this.deps.util.showToast('Checkin registrado con éxito.', 3000);
    if (this.selected) this.deps.markers.setIcon(this.selected, CHECKIN_ICONS.incomplete);
  }

  async confirmCheckOut(): Promise<void> {
    const role = await this.requests.ask('Atención', 'Se marcará la salida de la tienda. ¿Desea continuar?', [
      { text: 'Cancelar', role: 'cancel' },
      { text: 'Continuar', role: 'continue' },
    ]);
    if (role === 'continue') await this.doCheckOut();
  }

  async doCheckOut(): Promise<void> {
    const open = this.current;
    if (!open || !present(open.control_checkin_id)) return;
    await this.deps.sends.send({
      slot: sendSlots.checkOut(open.control_checkin_id),
      loading: 'Registrando checkout.',
      call: async (overlay): Promise<void> => {
        const user = this.deps.markers.user;
        // Unlike check-in, check-out goes ahead without a position; the two coordinates are sent
        // together or both as null.
        const at = user && user.position.latitude && user.position.longitude ? user.position : null;
        const body = { control_checkin_id: open.control_checkin_id, latitud_final: at ? at.latitude : null, longitud_final: at ? at.longitude : null, intento: 1 };
        let unknown = false;
        for (let n = 1; n <= ATTEMPTS; n++) {
          overlay?.setMessage(`Registrando checkout. Intento ${n} de ${ATTEMPTS}.`);
          body.intento = n;
          // Each attempt gets its own copy of the body, as `intento` changes between rounds. The
          // time limit grows with it: 5000, 10000, 15000, then 20000.
          const attempt = await this.tryCheckOut({ ...body }, 5000 * n);
          if (attempt === true) return;
          // Stays true once set: if attempt 2 got no answer and 3 and 4 were refused, the
          // check-out may still have been registered by attempt 2.
          unknown ||= attempt === 'unknown';
        }
        // Every attempt failed; one whose answer never came may have been carried out.
        const failed = { message: NOT_REGISTERED_CHECKOUT };
        throw unknown ? markUnconfirmed(failed) : failed;
      },
      answer: () => this.checkedOut(),
      holds: async () => {
        const held = heldCheckinOf(await this.deps.request.get(MapVisitConfig.endpoints.get.checkIn, true));
        // The reverse of the check-in test: the check-out counts as done when nothing is open or
        // another check-in is. With 12 open, a check-out of 11 went through.
        return held === undefined ? undefined : !held || !sameId(held.control_checkin_id, open.control_checkin_id);
      },
      held: () => this.checkedOut(),
      unconfirmed: CHECKOUT_UNCONFIRMED,
      failure: (err) => {
        // Recognises by its text the failure thrown after the last attempt; other failures are
        // reported with the check-out code.
        if (failureMessage(err) === NOT_REGISTERED_CHECKOUT) {
          this.requests.alert('Atención', NOT_REGISTERED_CHECKOUT);
          return;
        }
        this.unknownFailure(err, MapVisitConfig.errors.checkout.code);
      },
    });
  }

  private checkedOut(): void {
    // The back-end already holds the check-out here, so a fault in these steps is only logged and
    // not shown as a failed check-out.
    try {
      this.clear();
      this.deps.checkedOut();
      this.deps.util.showToast('Checkout registrado con éxito.', 3000);
    } catch (err) {
      console.log('after check-out', err);
    }
  }

  /** One attempt: true when the back-end took it, 'unknown' when its answer never came. */
  private async tryCheckOut(body: Record<string, unknown>, timeoutMs: number): Promise<boolean | 'unknown'> {
    // Turns refusals and errors into return values instead of throwing, so the loop in
    // doCheckOut() can go on to its next attempt.
    try {
      const answer = await this.deps.request.postWithTimeout(MapVisitConfig.endpoints.post.checkOut, body, true, timeoutMs);
      if (isCheckoutDone(answer)) return true;
      this.logError(jsonText(answer), null);
    } catch (err) {
      this.logError(jsonText(err), null);
      if (isUnconfirmed(err)) return 'unknown';
    }
    return false;
  }

  /**
   * Logs the detail and shows the user only the code, which links the alert to the log entry.
   */
  private unknownFailure(err: unknown, code: string): void {
    this.logError(err instanceof Error ? err.message : String(err), code);
    this.requests.alert('Atención', unknownError(code));
  }

  private logError(text: string, code: string | null): void {
    this.deps.util.logError(text, code, AppConfig.version);
  }
}
