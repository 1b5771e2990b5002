/*
 * Turns material shipments into display rows and opens the detail of the one tapped. All texts are
 * prepared in `rowOf`, and the raw `id` is what `tapped` passes on.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { RowWindowHostDirective } from '../../../../components/row-window/row-window';
import { DashboardListCardBase } from './card-base';
import { DashboardCardFrame } from './card-frame';
import { hasReception, materialTone, shownDay, shownText, tarjeta, withClass } from './card-rules';
import { serverText } from '../../../../domain/server-text';
import { ServerNamePipe } from '../../../../pipes/server-name.pipe';

interface ShipmentRow {
  id: unknown;
  report: string;
  name: string;
  status: string;
  /** The row's classes, with its status colour's. */
  frame: string;
  reception: boolean;
  from: string;
  to: string;
  reported: string;
  total: string;
}

/** Material shipments with their reception status, period and count received; each opens its detail. */
@Component({
  selector: 'dashboard-materials-card',
  imports: [DashboardCardFrame, RowWindowHostDirective, ServerNamePipe],
  templateUrl: './materials-card.html',
  styleUrl: './cards.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class DashboardMaterialsCard extends DashboardListCardBase<ShipmentRow> {
  constructor() {
    super({ estimate: 118 });
  }

  protected rowOf(shipment: Record<string, unknown>): ShipmentRow {
    // The colour follows the status text itself, `estado`, where incidents use a separate
    // `estado_id`. `fecha_inicio` is read twice: it decides whether there is a reception and also
    // gives the first day of the period.
    return {
      id: shipment['id'],
      report: shownText(shipment['reporte_id']),
      name: serverText(shipment['nombre']),
      status: shownText(shipment['estado']),
      frame: withClass('row-item shipment forward', tarjeta(materialTone(shipment['estado']))),
      reception: hasReception(shipment['fecha_inicio']),
      from: shownDay(shipment['fecha_inicio']),
      to: shownDay(shipment['fecha_termino']),
      reported: shownText(shipment['total_material_reportado']),
      total: shownText(shipment['total_material']),
    };
  }

  protected tapped(row: ShipmentRow): void {
    // With id 801 `redirectPlan` sets `MaterialDetailPage` as root with `material_id` 801. A null
    // or absent id leaves both item and section title empty, which leads to the `MaterialsPage`
    // list instead.
    this.go('MaterialsPage', row.id, null);
  }
}
