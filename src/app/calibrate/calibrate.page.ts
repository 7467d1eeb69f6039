import { Component } from '@angular/core';

@Component({
  selector: 'app-calibrate',
  templateUrl: './calibrate.page.html',
  styleUrls: ['./calibrate.page.scss'],
  standalone: false,
})
export class CalibratePage {}
