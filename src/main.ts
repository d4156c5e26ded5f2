import { bootstrapApplication } from '@angular/platform-browser';
import { register as registerSwiper } from 'swiper/element/bundle';
import { AppModule } from './app/app.module';
import { MyApp } from './app/my-app';

registerSwiper();

bootstrapApplication(MyApp, AppModule).catch((err) => console.error(err));
