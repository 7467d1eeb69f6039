import { Component } from '@angular/core';

@Component({
  selector: 'app-manual-control',
  templateUrl: './manual-control.page.html',
  styleUrls: ['./manual-control.page.scss'],
  standalone: false,
})
export class ManualControlPage {}
