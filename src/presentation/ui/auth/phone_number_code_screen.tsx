import { CustomAppBar } from '@/presentation/components/custom_app_bar';
import './phone_number_code_screen.css';

/** The country list; only one country is offered, so its rows do nothing. */
export default function PhoneNumberCodeScreen() {
  return (
    <div className="country-page">
      <CustomAppBar title={'Выберите cтрану'} showBackArrow />
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} className="country-row">
          <img src="/assets/png/uzbek_rectangle.png" alt="" height={24} />
          <span className="country-name">Узбекистан</span>
          <span>+998</span>
        </div>
      ))}
    </div>
  );
}
