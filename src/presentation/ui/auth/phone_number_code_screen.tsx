import { CustomAppBar } from '@/presentation/components/custom_app_bar';

/** The country list; only one country is offered, so its rows do nothing. */
export default function PhoneNumberCodeScreen() {
  return (
    <div style={{ height: '100%', overflow: 'auto', background: '#010614' }}>
      <CustomAppBar title={'Выберите cтрану'} showBackArrow />
      {Array.from({ length: 10 }, (_, i) => (
        <div
          key={i}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '12px 16px',
            borderBottom: '1px solid #111B33',
          }}
        >
          <img src="/assets/png/uzbek_rectangle.png" alt="" height={24} />
          <span style={{ flex: 1 }}>Узбекистан</span>
          <span>+998</span>
        </div>
      ))}
    </div>
  );
}
