import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';
import { StandardHeaderComponent } from '../../shell/standard-header/standard-header.component';

/** Placeholder until this screen is built; keeps its route and header working. */
@Component({
  selector: 'app-new-ticket-attachments',
  templateUrl: './new-ticket-attachments.page.html',
  imports: [IonContent, TranslatePipe, StandardHeaderComponent],
})
export class NewTicketAttachmentsPage {}
