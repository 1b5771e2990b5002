/*
 * Lets a user ask for a password recovery with an identifier whose name and format the server
 * decides. On opening, the page fetches those rules and falls back to defaults on failure. Sending
 * then checks the typed text against them and classifies the answer into one of four outcomes that
 * choose the alert. The decisions sit in pure functions outside the component, which keeps only
 * the typed text, the rules and a loading flag.
 */
import { Component, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { Navigation } from '../../app/navigation';
import { pageRequests } from '../../app/page-requests';
import type { ApiResponse } from '../../domain/api.types';
import { RequestProvider } from '../../providers/request.provider';
import { RecoverPasswordEndpoints } from './recover-password.endpoints';
import { ServerNamePipe } from '../../pipes/server-name.pipe';

/** How the client firm names and checks the user's identifier. */
export interface IdentifierRules {
  /**
   * Must be non-empty for a server record to be used at all; it also appears in the built error
   * text.
   */
  field_name_rut?: string;
  rut_expresion?: string;
  rut_expresion_mensaje?: string;
  /**
   * Compiled by rulesFrom from rut_expresion; null means any non-empty identifier is accepted.
   */
  parsed_regexp?: RegExp | null;
  /**
   * Lets further keys from the server's record survive the copy.
   */
  [key: string]: unknown;
}

export const RECOVERY_FAILED = 'Error al recuperar la clave, por favor intente nuevamente.';

/**
 * Returns a new object on each call, so a change to one page's rules cannot leak into another's.
 */
export function defaultRules(): IdentifierRules {
  return { field_name_rut: 'RUT', rut_expresion_mensaje: '', parsed_regexp: null };
}

/** The server's rules replace the defaults whole, but only when they name the identifier. */
export function rulesFrom(answer: unknown): IdentifierRules {
  const data = (answer as ApiResponse<IdentifierRules | null> | null | undefined)?.data;
  // typeof gives "object" for null and arrays as well, so both are ruled out separately. A record
  // with an empty name is dropped along with its pattern.
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !data.field_name_rut) return defaultRules();
  // parsed_regexp comes after the spread so that a key of that name in the answer cannot stand in
  // for a real RegExp.
  const rules: IdentifierRules = { ...data, parsed_regexp: null };
  if (rules.rut_expresion) {
    try {
      // Compiled without flags: matching is case-sensitive, finds the pattern anywhere unless it
      // is anchored, and keeps no position between calls to test.
      rules.parsed_regexp = new RegExp(String(rules.rut_expresion));
    } catch {
      // A broken pattern is dropped; the name and the message still apply.
    }
  }
  return rules;
}

/** The toast text for an identifier that cannot be sent, or null when it may be sent. */
export function identifierProblem(rut: string, rules: IdentifierRules): string | null {
  const pattern = rules.parsed_regexp;
  if (rut && (!pattern || pattern.test(rut))) return null;
  // The || covers both an empty and an undefined message: with the name DNI and no message the
  // text is "Ingrese un DNI válido".
  return rules.rut_expresion_mensaje || `Ingrese un ${rules.field_name_rut} válido`;
}

/**
 * 'silent' means an answer came but had no message to show; 'error' means there was no answer at
 * all.
 */
export type RecoveryOutcome = 'success' | 'refused' | 'silent' | 'error';

/** A message under a failure status or code is a refusal, not a success. */
export function recoveryOutcome(answer: ApiResponse | null | undefined): RecoveryOutcome {
  if (answer === null || answer === undefined) return 'error';
  if (answer.message === undefined || answer.message === null) return 'silent';
  const { status, code } = answer;
  const failedStatus = status === false || status === 0 || status === '0';
  // Compared as text so that 200 and '200' both pass. A missing code is no failure, but any other
  // value is, even beside a true status.
  const failedCode = code !== undefined && code !== null && String(code) !== '200';
  return failedStatus || failedCode ? 'refused' : 'success';
}

/** Starts a password recovery for the user's identifier; needs no session. */
@Component({
  selector: 'page-recover-password',
  imports: [
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonInput,
    IonItem,
    IonSpinner,
    IonTitle,
    IonToolbar,
    FormsModule,
    ServerNamePipe,
  ],
  templateUrl: './recover-password.html',
  styleUrl: './recover-password.scss',
})
export class RecoverPasswordPage implements OnInit {
  static readonly pageName = 'RecoverPasswordPage';

  rut = '';
  standards: IdentifierRules = defaultRules();
  /**
   * True only while the rules load; a recovery in progress is tracked by the 'recovery' slot
   * instead.
   */
  requesting = false;

  private readonly request = inject(RequestProvider);
  private readonly navigation = inject(Navigation);
  private readonly requests = pageRequests();

  /**
   * getClientStandards turns failures into defaults, so the flag is lowered even when the request
   * fails and the form does appear.
   */
  async ngOnInit(): Promise<void> {
    this.requesting = true;
    this.standards = await this.getClientStandards();
    this.requesting = false;
  }

  async getClientStandards(): Promise<IdentifierRules> {
    try {
      // The await inside the return matters: without it a rejected request would leave this method
      // uncaught and skip the defaults.
      return rulesFrom(await this.request.getClientStandards(RecoverPasswordEndpoints.get.standards));
    } catch {
      return defaultRules();
    }
  }

  async recoverPass(): Promise<void> {
    // Checked before validation, so a repeated tap during a send does not even raise a toast.
    if (this.requests.isSending('recovery')) return;
    const problem = identifierProblem(this.rut, this.standards);
    if (problem !== null) {
      this.requests.toast(problem);
      return;
    }
    await this.requests.send({
      slot: 'recovery',
      loading: 'Recuperando contraseña.',
      call: () => this.request.recoveryPassword<ApiResponse>(RecoverPasswordEndpoints.post.recovery, { rut: this.rut }),
      failure: () => this.requests.alert('Atención', RECOVERY_FAILED),
      answer: (answer) => {
        switch (recoveryOutcome(answer)) {
          case 'success':
            // The ! holds because 'success' and 'refused' are returned only for an answer that has
            // a message.
            this.requests.alert('Éxito', String(answer!.message));
            this.rut = '';
            break;
          case 'refused':
            this.requests.alert('Atención', String(answer!.message));
            break;
          case 'error':
            this.requests.alert('Atención', RECOVERY_FAILED);
            break;
          case 'silent':
            break;
        }
      },
    });
  }

  returnToLogin(): void {
    this.navigation.setRoot('LoginPage').catch((err) => console.error('RecoverPasswordPage', err));
  }
}
