import { Injectable } from '@angular/core';
import { Observable, of } from 'rxjs';


// Placeholder surface; the accounts work replaces the bodies.
@Injectable({ providedIn: 'root' })
export class AuthService {
  userState(): Observable<unknown> {
    return of(null);
  }
}
