import { Component, OnInit, inject } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { NavParamsReceiver } from '@app/navigation';
import { webAddress } from '@domain/web-address';

export interface ExternalSiteParams {
  url?: unknown;
}

/** An https address, normalised, by the app's one address rule; anything else gives null. */
export function framableAddress(value: unknown): string | null {
  const address = webAddress(value);
  return address?.startsWith('https:') ? address : null;
}

/** Shows one outside web address inside the app. */
@Component({
  selector: 'external-site',
  imports: [IonBackButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar],
  templateUrl: './external-site.html',
  styleUrl: './external-site.scss',
})
export class ExternalSiteComponent implements OnInit, NavParamsReceiver<ExternalSiteParams> {
  static readonly pageName = 'ExternalSiteComponent';

  private readonly sanitizer = inject(DomSanitizer);

  navParams: ExternalSiteParams = {};
  url?: SafeResourceUrl;

  ngOnInit(): void {
    // A frame loads whatever it is given, so only https addresses are trusted.
    const address = framableAddress(this.navParams?.url);
    this.url = address ? this.sanitizer.bypassSecurityTrustResourceUrl(address) : undefined;
  }
}
