import { NgModule } from '@angular/core';
import { CommonModule } from '@angular/common';
import { FormsModule } from '@angular/forms';
import { IonContent, IonHeader, IonTitle, IonToolbar, IonButtons, IonMenuButton } from '@ionic/angular';

import { NewsPageRoutingModule } from './news-routing.module';
import { NewsPage } from './news.page';

@NgModule({
  imports: [CommonModule, FormsModule, NewsPageRoutingModule, IonHeader, IonToolbar, IonTitle, IonContent, IonButtons, IonMenuButton],
  declarations: [NewsPage],
})
export class NewsPageModule {}
