import { Component } from '@angular/core';

@Component({
  selector: 'app-signup-fb',
  templateUrl: './signup-fb.page.html',
  styleUrls: ['./signup-fb.page.scss'],
  standalone: false,
})
export class SignupFbPage {}
