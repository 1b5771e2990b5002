/*
 * Imports both pipes and exports them again, so a module importing this one can use them in its
 * templates.
 */
import { NgModule } from '@angular/core';
import { DistanceOrderPipe } from './distance-order.pipe';
import { SafeImageUrlPipe } from './safe-image-url.pipe';

@NgModule({
  imports: [SafeImageUrlPipe, DistanceOrderPipe],
  exports: [SafeImageUrlPipe, DistanceOrderPipe],
})
export class PipesModule {}
