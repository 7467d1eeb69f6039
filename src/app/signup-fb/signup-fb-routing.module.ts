import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { SignupFbPage } from './signup-fb.page';

const routes: Routes = [{ path: '', component: SignupFbPage }];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class SignupFbPageRoutingModule {}
